import type { ViewStyle } from 'react-native';

/** A view kept built but out of sight: on a phone it stays laid out, so its scroll position holds. */
export const hiddenStyle: ViewStyle = { opacity: 0, pointerEvents: 'none' };
