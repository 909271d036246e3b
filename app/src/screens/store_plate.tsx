import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { OrviBrand } from '../link/brand/brand';
import { OrviNamePlate } from '../link/brand/name_plate';
import { useApi } from '../views/context';

/** The plate's scale within the app bar. */
const PLATE_SCALE = 0.8;

/**
 * The store's name plate in the home shell's app bar: the design of `slug` with the store's `name` as its
 * text when the design has none, scaled down (never up) to the height the bar leaves it.
 */
export function StorePlate({ slug, name }: { slug: string; name: string }) {
  const api = useApi();
  const loaded = useRef<string | null>(null);
  const [room, setRoom] = useState(0);
  const [height, setHeight] = useState(0);

  // Before the first paint, so a new store's shell never shows the previous store's plate.
  useLayoutEffect(() => {
    if (loaded.current === slug) return;
    loaded.current = slug;
    void OrviBrand.load(slug, api);
  }, [slug, api]);

  const fit = room > 0 && height > room ? room / height : 1;
  return (
    // The plate draws the design's own text (and copies of it for the embossing): read out the store's name.
    <View
      testID="store-plate"
      accessible
      accessibilityRole="header"
      accessibilityLabel={name}
      style={styles.room}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height)}
    >
      <View
        style={[styles.plate, fit < 1 && { transform: [{ scale: fit }] }]}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <OrviNamePlate text={name} scale={PLATE_SCALE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start' },
  plate: { maxWidth: '100%', transformOrigin: 'left center' },
});
