/** The languages of the family texts table, in the order of each row's translations. */
export const familyTextLanguages: readonly string[] = [
  'hi',
  'mr',
  'bn',
  'te',
  'ta',
  'gu',
  'kn',
  'ml',
  'pa',
  'or',
  'as',
  'ne',
];

/** English text, exactly as the views pass it, to its translations in the order of `familyTextLanguages`. */
export type FamilyTextRows = Readonly<Record<string, readonly string[]>>;
