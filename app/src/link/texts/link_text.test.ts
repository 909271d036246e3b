import { FakePrefs } from '../../../test/fake_prefs';
import { appLang, initI18n, languages } from '../../i18n/i18n';
import { builtInOrviApps, orviSections, OrviApp } from '../apps/apps';
import { familyTextLanguages } from './family_languages';
import { familyTexts } from './family_texts';
import { orviAbout, rt } from './link_text';

const catalogue = {
  hi: { Updates: 'catalogue hi', 'Only in the catalogue': 'केवल सूची में' },
  sa: { Updates: 'अद्यतनानि (catalogue)' },
};

// Starting in a language other than English reads the catalogue and the family table, which the tests then
// switch within.
beforeAll(() =>
  initI18n({
    prefs: new FakePrefs({ app_lang: 'hi' }),
    loadCatalogue: () => catalogue,
    loadFamilyTexts: () => familyTexts,
  }),
);
afterEach(() => {
  appLang.value = 'en';
});

describe('rt', () => {
  test.each([
    ['hi', familyTexts.Updates[0]],
    ['ne', familyTexts.Updates[11]],
    ['sa', 'अद्यतनानि (catalogue)'],
    ['mai', 'Updates'],
    ['en', 'Updates'],
  ])('gives "Updates" in %s from the family table, else from the catalogue', (lang, expected) => {
    appLang.value = lang;
    expect(rt('Updates')).toBe(expected);
  });

  test('falls back to the catalogue for a text the family table lacks', () => {
    appLang.value = 'hi';
    expect(rt('Only in the catalogue')).toBe('केवल सूची में');
    expect(rt('Nowhere at all')).toBe('Nowhere at all');
  });

  test('gives the catalogue text when the family table failed to load', async () => {
    const prefs = new FakePrefs({ app_lang: 'hi' });
    await initI18n({
      prefs,
      loadCatalogue: () => catalogue,
      loadFamilyTexts: () => Promise.reject(new Error('x')),
    });
    try {
      expect(rt('Updates')).toBe('catalogue hi');
    } finally {
      await initI18n({ prefs, loadCatalogue: () => catalogue, loadFamilyTexts: () => familyTexts });
    }
  });
});

describe('orviAbout', () => {
  const about = builtInOrviApps[0].about;
  const withOwn = OrviApp.fromJson({ id: 'shop', about, about_t: { hi: 'रजिस्ट्री का विवरण', mr: '' } });

  test.each([
    ['the registry text for the chosen language', 'hi', 'रजिस्ट्री का विवरण'],
    ['the family table when the registry text is empty', 'mr', familyTexts[about][1]],
    ['the family table when the registry has no text for the language', 'bn', familyTexts[about][2]],
    ['the English text in English', 'en', about],
  ])('gives %s', (_, lang, expected) => {
    appLang.value = lang;
    expect(orviAbout(withOwn)).toBe(expected);
  });
});

describe('the family texts table', () => {
  const keys = [
    ...orviSections.flatMap((section) => [section.title, section.blurb]),
    ...builtInOrviApps.map((app) => app.about),
  ];

  test('translates every section and every built-in description into each of its languages', () => {
    const missing = keys.filter(
      (key) => familyTexts[key]?.filter((text) => text !== '').length !== familyTextLanguages.length,
    );
    expect(missing).toEqual([]);
  });

  test('holds a translation per language for every row, none of them the English text', () => {
    // The app's first twelve languages of India, in the language picker's order.
    expect(familyTextLanguages).toEqual(languages.slice(1, 13).map((language) => language.code));
    const bad = Object.entries(familyTexts)
      .filter(
        ([english, row]) =>
          row.length !== familyTextLanguages.length || row.some((text) => text === '' || text === english),
      )
      .map(([english]) => english);
    expect(bad).toEqual([]);
  });
});
