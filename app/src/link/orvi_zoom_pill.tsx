import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n/i18n';
import { pillText } from './orvi_zoom_maths';

/** How long the pill takes to come in. */
export const PILL_APPEAR_MS = 200;
/** The size the pill grows from as it comes in. */
const FIRST_SCALE = 0.85;

/** The pill at the top right, below the status bar, that shows the zoom and takes it back to 100 %. */
export function OrviZoomPill({ scale, onReset }: { scale: number; onReset: () => void }) {
  const insets = useSafeAreaInsets();
  const appear = useAppearing();
  const grow = appear.interpolate({ inputRange: [0, 1], outputRange: [FIRST_SCALE, 1] });
  return (
    <Animated.View
      testID="orvi-zoom-pill"
      style={[styles.place, { top: insets.top + 6, opacity: appear, transform: [{ scale: grow }] }]}
    >
      <Pressable
        testID="orvi-zoom-reset"
        accessibilityRole="button"
        accessibilityLabel={t('Reset zoom')}
        onPress={onReset}
        style={styles.pill}
      >
        <MaterialCommunityIcons name="magnify-minus-outline" size={18} color="#FFFFFF" />
        <Text style={styles.text}>{pillText(scale)}</Text>
      </Pressable>
    </Animated.View>
  );
}

/** A value that runs from 0 to 1 once, as the pill is first shown. */
function useAppearing(): Animated.Value {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(appear, {
      toValue: 1,
      duration: PILL_APPEAR_MS,
      easing: Easing.out(Easing.cubic),
      // A browser has no native animation driver; there the same animation runs in JavaScript.
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [appear]);
  return appear;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    elevation: 4,
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
