import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useValue } from '../../data/observable';
import { appLang } from '../../i18n/i18n';
import { useHudTheme } from '../../theme';
import { useApi } from '../../views/context';
import { FocusHold } from '../../views/focus_hold';
import { useSnackClearanceBelowScreens } from '../../views/hosts';
import { PlaceItem } from './place_item';
import { orviPlaces, placeKey, placeText, type OrviPlacesStore, type Placement } from './places_store';

/** The share of the screen's height a strip may take; more placements scroll inside it. */
const STRIP_MAX_SHARE = 0.3;

/** A strip of placements at the top or bottom of the screen, clear of the system bar on its side. */
function Strip({
  places,
  placements,
  edge,
  inset,
}: {
  places: OrviPlacesStore;
  placements: readonly Placement[];
  edge: 'top' | 'bottom';
  inset: number;
}) {
  const { height } = useWindowDimensions();
  const clear = edge === 'top' ? { paddingTop: inset } : { paddingBottom: inset };
  // Snack messages keep above the bottom strip, as above a screen's own bottom bar.
  const [shownHeight, setShownHeight] = useState(0);
  useSnackClearanceBelowScreens(edge === 'bottom' ? shownHeight : 0);
  return (
    <Surface
      testID={`orvi-places-${edge}`}
      elevation={2}
      style={clear}
      onLayout={(e) => setShownHeight(e.nativeEvent.layout.height)}
    >
      {/* A list, so that very many placements are built only as they scroll into view. */}
      <FlatList
        style={{ maxHeight: height * STRIP_MAX_SHARE }}
        data={placements}
        keyExtractor={placeKey}
        renderItem={({ item }) => <PlaceItem places={places} placement={item} compact />}
      />
    </Surface>
  );
}

/** A popup over the whole screen; only its close button takes it away. */
function Popup({ places, placement }: { places: OrviPlacesStore; placement: Placement }) {
  const theme = useHudTheme();
  const insets = useSafeAreaInsets();
  const safe = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View testID="orvi-places-popup" style={[StyleSheet.absoluteFill, styles.backdrop, safe]}>
      <View style={styles.centre}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <FocusHold>
            <ScrollView>
              <PlaceItem key={placeKey(placement)} places={places} placement={placement} compact={false} />
            </ScrollView>
          </FocusHold>
        </View>
      </View>
    </View>
  );
}

/**
 * Puts the service's placements around a screen: strips above and below it and one popup at a time over
 * it. The screen keeps its place in the tree whatever shows, so placements arriving or closing never
 * rebuild it. `places` is the app's store unless a test hands in its own.
 */
export function OrviPlacesHost({
  children,
  places = orviPlaces(),
}: {
  children: ReactNode;
  places?: OrviPlacesStore;
}) {
  const api = useApi();
  const insets = useSafeAreaInsets();
  const items = useValue(places.items);
  const closed = useValue(places.closed);

  // Built anew in every language the app is shown in, so each start names the language shown.
  const lang = useValue(appLang);
  useEffect(() => {
    void places.start({ client: api.client, baseUrl: api.baseUrl }, lang);
  }, [places, api, lang]);

  const visible = items.filter((placement) => !closed.has(placeKey(placement)));
  const at = (pos: string) => visible.filter((placement) => placeText(placement, 'pos') === pos);
  const top = at('top');
  const bottom = at('bottom');
  const popup = at('popup')[0];

  // The screen is told that a strip has taken the system bar's room on its side.
  const hasTop = top.length > 0;
  const hasBottom = bottom.length > 0;
  const screenInsets = useMemo(
    () => ({ ...insets, top: hasTop ? 0 : insets.top, bottom: hasBottom ? 0 : insets.bottom }),
    [insets, hasTop, hasBottom],
  );

  return (
    <View style={styles.fill}>
      {hasTop ? <Strip places={places} placements={top} edge="top" inset={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {hasBottom ? <Strip places={places} placements={bottom} edge="bottom" inset={insets.bottom} /> : null}
      {popup !== undefined ? <Popup key={placeKey(popup)} places={places} placement={popup} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', margin: 18 },
  card: { width: '100%', maxWidth: 520, maxHeight: '100%', borderRadius: 16, overflow: 'hidden' },
});
