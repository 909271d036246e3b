/** Whether animations run on the native animation driver: on a phone, yes. */
export const nativeAnimationDriver = true;
