import type { ViewStyle } from 'react-native';

/** A style that paints CSS gradient layers (first layer on top) as a view's background. */
export function gradientStyle(layers: readonly string[]): ViewStyle {
  // The browser takes the CSS property as it is; React Native's style type does not list it.
  return { backgroundImage: layers.join(', ') } as ViewStyle;
}
