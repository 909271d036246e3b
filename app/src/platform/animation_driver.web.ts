/** Whether animations run on the native animation driver: a browser has none, so they run in JavaScript. */
export const nativeAnimationDriver = false;
