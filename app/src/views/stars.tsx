import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { toD } from '../data/money';
import { AMBER } from '../theme';
import { TOUCH_TARGET } from './touch_target';

export const MAX_STARS = 5;
const STAR_SIZE = 30;

/**
 * A rating as a whole number of stars from 0 to 5: read as a number, cut (not rounded) to an integer, then
 * held inside the range. Anything unreadable is 0, so a stray rating can never break what draws it.
 */
export function starCount(rating: unknown): number {
  const cut = Math.trunc(toD(rating));
  if (Number.isNaN(cut)) return 0;
  return Math.min(MAX_STARS, Math.max(0, cut));
}

/** The rating as five characters: filled stars first, then hollow ones ("★★★☆☆" for 3). */
export function starText(rating: unknown): string {
  const filled = starCount(rating);
  return '★'.repeat(filled) + '☆'.repeat(MAX_STARS - filled);
}

/** Five tappable stars in a centred row (keys `star-1` to `star-5`); tapping star i makes the rating i. */
export function StarPicker({ stars, onPick }: { stars: number; onPick: (stars: number) => void }) {
  const picks = Array.from({ length: MAX_STARS }, (_, index) => index + 1);
  return (
    <View style={styles.row}>
      {picks.map((star) => (
        <TouchableRipple
          key={star}
          testID={`star-${star}`}
          accessibilityRole="button"
          accessibilityLabel={`${star} ★`}
          accessibilityState={{ selected: star <= stars }}
          borderless
          style={styles.star}
          onPress={() => onPick(star)}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={star <= stars ? 'star' : 'star-outline'}
            size={STAR_SIZE}
            color={AMBER}
          />
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // A finger-sized box around each star.
  star: { padding: (TOUCH_TARGET - STAR_SIZE) / 2, borderRadius: TOUCH_TARGET / 2 },
});
