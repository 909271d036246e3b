import type { ViewStyle } from 'react-native';

/** The style of a view kept built but out of sight. */
export type HiddenStyle = ViewStyle;
