import type { SetPageLanguage } from './page_language_types';

export type { SetPageLanguage } from './page_language_types';

// A phone's screen reader reads the app in the language the phone is set to; there is no page to tell.
export const setPageLanguage: SetPageLanguage = () => undefined;
