import type { NativeAnimationDriver } from './animation_driver_types';

/** On a phone, animations run on the native animation driver. */
export const nativeAnimationDriver: NativeAnimationDriver = true;
