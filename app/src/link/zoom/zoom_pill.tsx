import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n/i18n';
import { nativeAnimationDriver } from '../../platform/animation_driver';
import { pillText } from './zoom_maths';

/** How long the pill takes to come in, and to go. */
export const PILL_FADE_MS = 200;
/** The size the pill grows from as it comes in, and shrinks to as it goes. */
const FIRST_SCALE = 0.85;

/**
 * The pill at the top right, below the status bar, that shows the zoom and takes it back to 100 %. It fades
 * in while `visible` and out when not, keeping the last zoom it showed and taking no taps as it goes.
 */
export function OrviZoomPill({
  visible,
  scale,
  onReset,
}: {
  visible: boolean;
  scale: number;
  onReset: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { present, shown } = usePresence(visible);
  // Going, the pill keeps its last zoom rather than reading 100 %.
  const [label, setLabel] = useState(scale);
  if (visible && label !== scale) setLabel(scale);
  if (!present) return null;
  const grow = shown.interpolate({ inputRange: [0, 1], outputRange: [FIRST_SCALE, 1] });
  return (
    <Animated.View
      testID="orvi-zoom-pill"
      aria-hidden={!visible}
      style={[
        styles.place,
        {
          top: insets.top + 6,
          opacity: shown,
          transform: [{ scale: grow }],
          pointerEvents: visible ? 'auto' : 'none',
        },
      ]}
    >
      <Pressable
        testID="orvi-zoom-reset"
        accessibilityRole="button"
        accessibilityLabel={t('Reset zoom')}
        onPress={onReset}
        style={styles.pill}
      >
        <MaterialCommunityIcons aria-hidden name="magnify-minus-outline" size={18} color="#FFFFFF" />
        <Text style={styles.text}>{pillText(label)}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Whether the pill is on the screen and how far it has come in (0 to 1): it comes when `visible` turns
 * true and stays until it has faded out after `visible` turns false.
 */
function usePresence(visible: boolean): { present: boolean; shown: Animated.Value } {
  const [shown] = useState(() => new Animated.Value(0));
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  useEffect(() => {
    if (!present) return;
    const run = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: PILL_FADE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    // Stopped early when it turns round, so only a fade out that ran to its end takes the pill away.
    run.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => run.stop();
  }, [visible, present, shown]);
  return { present, shown };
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
