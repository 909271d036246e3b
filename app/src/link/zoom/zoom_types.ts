import type { ComponentType, ReactNode } from 'react';

/** The pinch-zoom layer around every screen, up to `maxScale` times the normal size. */
export type OrviZoomLayer = ComponentType<{ maxScale: number; children?: ReactNode }>;
