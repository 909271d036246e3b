import type { HiddenStyle } from './hidden_style_types';

/** A view kept built but out of sight: on a phone it stays laid out, so its scroll position holds. */
export const hiddenStyle: HiddenStyle = { opacity: 0, pointerEvents: 'none' };
