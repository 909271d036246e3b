/** Tells the page the language of its texts (a code such as "hi"), so that it is read out in that language. */
export type SetPageLanguage = (code: string) => void;
