import { AppState, type AppStateStatus } from 'react-native';

import type { OnResume } from './lifecycle_types';

export type { OnResume } from './lifecycle_types';

export const onResume: OnResume = (fn) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    // Only a return from the background counts, not the first report at start or repeated 'active' ones.
    if (next === 'active' && (last === 'background' || last === 'inactive')) fn();
    last = next;
  });
  return () => subscription.remove();
};
