import type { GradientStyle } from './gradient_types';

// React Native draws the layers natively under its experimental background-image property.
export const gradientStyle: GradientStyle = (layers) => ({ experimental_backgroundImage: layers.join(', ') });
