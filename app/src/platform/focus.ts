import type { FocusLayer } from './focus_types';

export type { FocusLayer } from './focus_types';

// The phone's screen reader moves into a new screen and keeps to a modal window by itself.
export const focusLayer: FocusLayer = {
  focusScreen: () => undefined,
  holdFocus: () => () => undefined,
};
