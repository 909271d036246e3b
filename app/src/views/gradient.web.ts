import type { ViewStyle } from 'react-native';

import type { GradientStyle } from './gradient_types';

// The browser takes the CSS property as it is; React Native's style type does not list it.
export const gradientStyle: GradientStyle = (layers) => ({ backgroundImage: layers.join(', ') }) as ViewStyle;
