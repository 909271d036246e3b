/*
 * Sets the `lang` attribute of the page's root element.
 */
import type { SetPageLanguage } from './page_language_types';

export type { SetPageLanguage } from './page_language_types';

export const setPageLanguage: SetPageLanguage = (code) => {
  document.documentElement.lang = code;
};
