import type { NativeAnimationDriver } from './animation_driver_types';

/** A browser has no native animation driver, so animations run in JavaScript. */
export const nativeAnimationDriver: NativeAnimationDriver = false;
