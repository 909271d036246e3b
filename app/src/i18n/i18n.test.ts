/*
 * Checks how the interface language is restored, changed and used for lookups, with fake
 * preferences and small hand-made catalogues in place of the bundled texts. The code under test
 * keeps the chosen language, the texts read so far and the sources in module variables, so the
 * tests share them. A test therefore begins with a fresh `initI18n`, which forgets what was read
 * before, and then looks at `appLang`, `t` and the stored value. Cases about the time limit run on
 * a fake clock.
 */
import { FakePrefs } from '../../test/fake_prefs';
import { appLang, CATALOGUE_LIMIT_MS, initI18n, languages, loadedFamilyTexts, setLang, t } from './i18n';

/**
 * The gaps matter: Tamil lacks "Orders" and Bengali is absent altogether, so both kinds of missing
 * translation can be tried.
 */
const catalogue = {
  hi: { 'Add to cart': 'कार्ट में डालें', Orders: 'ऑर्डर' },
  ta: { 'Add to cart': 'கார்ட்டில் சேர்' },
};

/**
 * Passes no family source, so the bundled one is used; if that load fails, the catalogue's texts
 * are still read. The preferences are returned so that a test can break them or see what was
 * stored.
 */
async function start(saved: Record<string, string> = {}, loadCatalogue: () => unknown = () => catalogue) {
  const prefs = new FakePrefs(saved);
  await initI18n({ prefs, loadCatalogue });
  return prefs;
}

// The language outlives a test. Going back to English also counts as a new choice, so one left
// pending by a test can no longer change the language.
afterEach(async () => {
  await setLang('en');
});

describe('languages', () => {
  // Comparing the whole list at once catches a wrong order, a gap and a repeated code alike.
  test('offers English and sixteen languages of India, English first, each code once', () => {
    const codes = languages.map((l) => l.code);
    expect(codes).toEqual([
      'en',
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
      'sa',
      'mai',
      'kok',
      'doi',
    ]);
    expect(languages[1]).toEqual({ code: 'hi', name: 'हिंदी' });
  });
});

describe('initI18n', () => {
  // A saved text counts only if it equals an offered code as a whole; the JSON text is not parsed,
  // so the "hi" inside it has no effect.
  test.each<[string, string | undefined, string]>([
    ['a saved language', 'ta', 'ta'],
    ['nothing saved', undefined, 'en'],
    ['a saved code outside the table', 'fr', 'en'],
    ['a saved text that is no code', '{"lang":"hi"}', 'en'],
  ])('with %s starts in %s', async (_, saved, expected) => {
    await start(saved === undefined ? {} : { app_lang: saved });
    expect(appLang.value).toBe(expected);
  });

  test('broken preferences start in English', async () => {
    // Hindi is stored, so English here shows that the value could not be read. `initI18n` does not
    // catch a failing `get`, so the store has to answer without rejecting.
    const prefs = new FakePrefs({ app_lang: 'hi' });
    prefs.setBroken(true);
    await initI18n({ prefs, loadCatalogue: () => catalogue });
    expect(appLang.value).toBe('en');
  });

  // In the third case Hindi itself is well formed, yet it is lost too: `readCatalogue` throws at
  // Tamil before anything has been copied into the shared catalogue.
  test.each<[string, () => unknown]>([
    [
      'a missing asset',
      () => {
        // Thrown at once, not as a rejected promise; `loadFrom` calls the source inside a `then`,
        // which turns it into a rejection.
        throw new Error('no such asset');
      },
    ],
    ['a catalogue that is a list', () => [catalogue]],
    ['one language that is not an object', () => ({ ...catalogue, ta: ['x'] })],
    ['null', () => null],
  ])('%s empties the whole catalogue', async (_, load) => {
    await start({ app_lang: 'hi' }, load);
    expect(appLang.value).toBe('hi');
    expect(t('Add to cart')).toBe('Add to cart');
  });

  // The first promise rejects; the second fulfils, and its text is refused only when
  // `readCatalogue` looks at it.
  test.each<[string, () => unknown]>([
    ['a load that fails', () => Promise.reject(new Error('chunk failed'))],
    ['a load that gives a broken catalogue', () => Promise.resolve('<html>')],
  ])('%s starts in the saved language with English texts', async (_, load) => {
    await start({ app_lang: 'hi' }, load);
    expect(appLang.value).toBe('hi');
    expect(t('Add to cart')).toBe('Add to cart');
  });

  test('a catalogue that loads later is waited for', async () => {
    await start({ app_lang: 'hi' }, () => new Promise((resolve) => setTimeout(() => resolve(catalogue), 10)));
    expect(t('Add to cart')).toBe('कार्ट में डालें');
  });

  describe('with a catalogue that never comes', () => {
    // The fake clock must be in place before `start`, or the time limit would be set on the real
    // one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the start goes on in English texts once the time limit has passed', async () => {
      let started = false;
      // Not awaited, because the start cannot finish until the clock below is moved.
      void start({ app_lang: 'hi' }, () => new Promise(() => {})).then(() => (started = true));
      // Stops at 4999 ms, one short of the limit. The async form also lets promises run, which the
      // start needs both to set its timer and to go on after it.
      await jest.advanceTimersByTimeAsync(CATALOGUE_LIMIT_MS - 1);
      expect(started).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      expect(appLang.value).toBe('hi');
      expect(t('Add to cart')).toBe('Add to cart');
    });
  });

  test('an English start reads no catalogue until another language is chosen', async () => {
    const load = jest.fn(() => Promise.resolve(catalogue));
    await start({ app_lang: 'en' }, load);
    expect(load).not.toHaveBeenCalled();
    await setLang('hi');
    await setLang('en');
    await setLang('ta');
    // The one load for Hindi brought Tamil along, and both were marked as read; English never asks
    // for texts.
    expect(load).toHaveBeenCalledTimes(1);
    expect(t('Add to cart')).toBe('கார்ட்டில் சேர்');
  });

  test('a failed load is tried again at the next choice', async () => {
    // A failed load marks no language as read, so the choice of Tamil calls the source a second
    // time.
    const load = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(catalogue);
    await start({ app_lang: 'hi' }, load);
    expect(t('Add to cart')).toBe('Add to cart');
    await setLang('ta');
    expect(t('Add to cart')).toBe('கார்ட்டில் சேர்');
  });

  test('translations that are not texts are read by their text form', async () => {
    await start({ app_lang: 'hi' }, () => ({ hi: { Count: 5 } }));
    expect(t('Count')).toBe('5');
  });

  test("the app's catalogue file reads as a whole", async () => {
    // Reads the real file: a single language in it that is not an object would make `t` return the
    // English text here.
    await start({ app_lang: 'hi' }, () => jest.requireActual('../../assets/i18n.json'));
    expect(t('Could not reach QUELTA — check your internet connection.')).not.toBe(
      'Could not reach QUELTA — check your internet connection.',
    );
  });
});

describe('the family texts', () => {
  const family = { Updates: ['अपडेट'] };
  const startWith = (saved: string, loadCatalogue: () => unknown, loadFamilyTexts: () => unknown) =>
    initI18n({ prefs: new FakePrefs({ app_lang: saved }), loadCatalogue, loadFamilyTexts });

  test('are loaded with the catalogue, once, and only for a language other than English', async () => {
    const loadFamilyTexts = jest.fn(() => Promise.resolve(family));
    await startWith('en', () => catalogue, loadFamilyTexts);
    expect(loadFamilyTexts).not.toHaveBeenCalled();
    expect(loadedFamilyTexts()).toEqual({});
    await setLang('hi');
    await setLang('ta');
    expect(loadFamilyTexts).toHaveBeenCalledTimes(1);
    // The very same object, since the first rows to arrive are taken over without merging.
    expect(loadedFamilyTexts()).toBe(family);
  });

  // A failed family load is turned into undefined before it is joined with the catalogue's, so it
  // cannot fail both.
  test.each<[string, () => unknown]>([
    ['a load that fails', () => Promise.reject(new Error('chunk failed'))],
    [
      'a source that throws',
      () => {
        throw new Error('no such module');
      },
    ],
    ['a table that is no object', () => '<html>'],
  ])('%s leaves none, and the catalogue is still read', async (_, load) => {
    await startWith('hi', () => catalogue, load);
    expect(loadedFamilyTexts()).toEqual({});
    expect(t('Add to cart')).toBe('कार्ट में डालें');
  });

  // The two loads are joined, so a failed catalogue discards family rows that did arrive, and the
  // next choice asks for both again.
  test('a broken catalogue drops them too', async () => {
    await startWith(
      'hi',
      () => Promise.reject(new Error('offline')),
      () => family,
    );
    expect(loadedFamilyTexts()).toEqual({});
  });

  describe('that never come', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The catalogue is there at once, but both loads share one limit: when it passes, the
    // catalogue's texts are given up as well.
    test('hold the start no longer than the time limit, then English texts', async () => {
      let started = false;
      void startWith(
        'hi',
        () => catalogue,
        () => new Promise(() => {}),
      ).then(() => (started = true));
      await jest.advanceTimersByTimeAsync(CATALOGUE_LIMIT_MS);
      expect(started).toBe(true);
      expect(t('Add to cart')).toBe('Add to cart');
      expect(loadedFamilyTexts()).toEqual({});
    });
  });
});

describe('t', () => {
  // Lookups are exact, so "add to cart" does not find "Add to cart"; whatever has no translation
  // comes back unchanged.
  test.each<[string, string, string]>([
    ['hi', 'Add to cart', 'कार्ट में डालें'],
    ['ta', 'Add to cart', 'கார்ட்டில் சேர்'],
    ['hi', 'Checkout', 'Checkout'],
    ['ta', 'Orders', 'Orders'],
    ['bn', 'Add to cart', 'Add to cart'],
    ['en', 'Add to cart', 'Add to cart'],
    ['hi', 'add to cart', 'add to cart'],
    ['hi', '', ''],
    ['en', '', ''],
  ])('in %s, t(%j) is %j', async (lang, text, expected) => {
    await start({ app_lang: lang });
    expect(t(text)).toBe(expected);
  });
});

describe('setLang', () => {
  test.each<[string, string]>([
    ['hi', 'hi'],
    ['doi', 'doi'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('setLang(%j) chooses and stores %j', async (code, expected) => {
    // Starting in Tamil makes each case a real change, so exactly one notification is expected.
    // For "fr" the fallback "en" is stored, not the code asked for.
    const prefs = await start({ app_lang: 'ta' });
    const seen: string[] = [];
    const stop = appLang.subscribe(() => seen.push(appLang.value));
    await setLang(code);
    stop();
    expect(appLang.value).toBe(expected);
    expect(seen).toEqual([expected]);
    expect(prefs.values.get('app_lang')).toBe(expected);
  });

  test('t speaks the language chosen after start', async () => {
    await start({ app_lang: 'hi' });
    await setLang('ta');
    expect(t('Add to cart')).toBe('கார்ட்டில் சேர்');
    await setLang('en');
    expect(t('Add to cart')).toBe('Add to cart');
  });

  test('a choice still waiting for its catalogue gives way to a later one', async () => {
    // Replaced by the real resolver once the source is called, which happens a moment after
    // `setLang('hi')` while the English choice is awaited.
    let deliver: (value: unknown) => void = () => {};
    const prefs = await start({}, () => new Promise((resolve) => (deliver = resolve)));
    const hindi = setLang('hi');
    await setLang('en');
    deliver(catalogue);
    // Hindi must run to its end before the checks: only then does it find that a later choice was
    // counted, and leave both the language and the stored value alone.
    await hindi;
    expect(appLang.value).toBe('en');
    expect(prefs.values.get('app_lang')).toBe('en');
  });

  // `setLang` assigns the value even when it is the same, so it is the observable that has to stay
  // silent.
  test('choosing the language already chosen tells nobody', async () => {
    await start({ app_lang: 'hi' });
    const listener = jest.fn();
    const stop = appLang.subscribe(listener);
    await setLang('hi');
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  // The language changes before the write is tried, so a failed write costs only the stored value.
  test('a failed write keeps the choice for this run', async () => {
    const prefs = await start();
    prefs.setBroken(true);
    await setLang('ml');
    expect(appLang.value).toBe('ml');
    expect(prefs.values.has('app_lang')).toBe(false);
  });
});
