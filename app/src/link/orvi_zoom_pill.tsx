import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n/i18n';
import { pillText } from './orvi_zoom_maths';

/** The pill at the top right, below the status bar, that shows the zoom and takes it back to 100 %. */
export function OrviZoomPill({ scale, onReset }: { scale: number; onReset: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="orvi-zoom-reset"
      accessibilityRole="button"
      accessibilityLabel={t('Reset zoom')}
      onPress={onReset}
      style={[styles.pill, { top: insets.top + 6 }]}
    >
      <MaterialCommunityIcons name="magnify-minus-outline" size={18} color="#FFFFFF" />
      <Text style={styles.text}>{pillText(scale)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: 10,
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
