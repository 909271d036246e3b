import type { HiddenStyle } from './hidden_style_types';

/** A view kept built but out of sight: a page keeps it out of clicks and the tab order only with display none. */
export const hiddenStyle: HiddenStyle = { display: 'none' };
