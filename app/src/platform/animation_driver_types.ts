/** Whether animations run on the native animation driver (React Native's `useNativeDriver`). */
export type NativeAnimationDriver = boolean;
