/*
 * Runs the callback whenever the page turns visible, until the returned function removes that same
 * listener.
 */
import type { OnResume } from './lifecycle_types';

export type { OnResume } from './lifecycle_types';

export const onResume: OnResume = (fn) => {
  const listener = () => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};
