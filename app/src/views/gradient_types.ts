import type { ViewStyle } from 'react-native';

/** A style that paints CSS gradient layers (first layer on top) as a view's background. */
export type GradientStyle = (layers: readonly string[]) => ViewStyle;
