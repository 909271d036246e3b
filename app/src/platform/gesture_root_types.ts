import type { ComponentType, ReactNode } from 'react';

/** The view at the app's root that the screens' touch gestures need above them; it fills the screen. */
export type GestureRoot = ComponentType<{ children?: ReactNode }>;
