import type { ViewStyle } from 'react-native';

/**
 * A style that paints CSS gradient layers (first layer on top) as a view's background.
 * React Native draws them natively under its experimental background-image property.
 */
export function gradientStyle(layers: readonly string[]): ViewStyle {
  return { experimental_backgroundImage: layers.join(', ') };
}
