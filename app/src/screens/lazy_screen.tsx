import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHudTheme } from '../theme';
import { CentredSpinner } from '../views/common';

/**
 * A screen whose code is fetched when it is first shown: the spinner on the page colour until it is in. A
 * failed fetch fails the render as a failed module would. `loadedNow` gives the screen when its code is in
 * already (fetched ahead), which is then drawn at once, without the spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadedNow: () => ComponentType<P> | undefined,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    const theme = useHudTheme();
    // Chosen once per screen shown, so that the code coming in meanwhile never swaps (and rebuilds) the screen.
    const [Ready] = useState(loadedNow);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense
        fallback={
          <View testID="screen-loading" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <CentredSpinner />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
