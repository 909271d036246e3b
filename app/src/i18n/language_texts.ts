// One language's texts, fetched only when that language is chosen: the build makes a module per language of
// the catalogue (assets/i18n.json) and of the family texts table (scripts/web_generated.mjs), and the web
// export makes each `import()` below a script of its own. Natively the bundler inlines them all.

/** A language's texts as the build writes them: English text to translation, the catalogue's and the family's. */
export interface LanguageTexts {
  catalogue: Record<string, unknown>;
  family: Record<string, unknown>;
}

/** The texts of `code`, or undefined for a code the catalogue has none of (English among them). */
export function importLanguageTexts(code: string): Promise<{ default: unknown }> | undefined {
  // Each import names its module in full, so that the bundler can make one script of each.
  switch (code) {
    case 'hi':
      return import('quelta-texts/hi');
    case 'mr':
      return import('quelta-texts/mr');
    case 'bn':
      return import('quelta-texts/bn');
    case 'te':
      return import('quelta-texts/te');
    case 'ta':
      return import('quelta-texts/ta');
    case 'gu':
      return import('quelta-texts/gu');
    case 'kn':
      return import('quelta-texts/kn');
    case 'ml':
      return import('quelta-texts/ml');
    case 'pa':
      return import('quelta-texts/pa');
    case 'or':
      return import('quelta-texts/or');
    case 'as':
      return import('quelta-texts/as');
    case 'ne':
      return import('quelta-texts/ne');
    case 'sa':
      return import('quelta-texts/sa');
    case 'mai':
      return import('quelta-texts/mai');
    case 'kok':
      return import('quelta-texts/kok');
    case 'doi':
      return import('quelta-texts/doi');
    default:
      return undefined;
  }
}
