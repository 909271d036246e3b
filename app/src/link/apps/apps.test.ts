/*
 * Checks the list of family apps: the compiled-in rows, how a registry object becomes an
 * `OrviApp`, which list is current, and how apps are grouped by section. Objects go through
 * `OrviApp.fromJson`, which fills gaps, falls back to the built-in row for an unknown section and
 * throws on values of the wrong kind. The current list is a module variable shared by the tests,
 * so it is set anew before each one.
 */
import { baseUrl } from '../../config';
import {
  builtInOrviApps,
  OrviApp,
  orviAppById,
  orviApps,
  orviBySection,
  orviSections,
  setOrviApps,
} from './apps';

// An empty list is ignored, so the current list cannot be cleared; setting the built-in list is
// the way back.
beforeEach(() => setOrviApps(builtInOrviApps));

/**
 * Enough for tests of lists and groups: the other fields take their defaults. The section must be
 * one of the five, or it would be replaced.
 */
const app = (id: string, section: string) => OrviApp.fromJson({ id, section });

describe('the built-in list', () => {
  test('holds the 21 family apps, each with every field set and in one of the five sections', () => {
    expect(builtInOrviApps).toHaveLength(21);
    // `orviAppById` returns the first match, so a second row with the same id could never be
    // found.
    expect(new Set(builtInOrviApps.map((each) => each.id)).size).toBe(21);
    const sectionIds = orviSections.map((section) => section.id);
    for (const each of builtInOrviApps) {
      for (const field of [each.name, each.emoji, each.scheme, each.package, each.web, each.about]) {
        expect(field).not.toBe('');
      }
      expect(sectionIds).toContain(each.section);
      // The built-in rows give none of these three, so the constructor's defaults show.
      expect([each.aboutT, each.android, each.windows]).toEqual([{}, null, null]);
    }
  });

  test("has this app's own row", () => {
    const shop = builtInOrviApps.find((each) => each.id === 'shop');
    // Scheme, package and web path are not in the asset but built from the id: "shop" gives
    // "orvishop", "com.quelta.shop" and "shop-app".
    expect(shop).toMatchObject({
      name: 'QUELTA Shop',
      emoji: '🛍️',
      scheme: 'orvishop',
      package: 'com.quelta.shop',
      web: 'shop-app',
      section: 'general',
    });
    expect(shop?.about).toBe(
      "Shop any store on QUELTA — the store's own prices, your cart, checkout, and every order: packed, on the way with the rider, and the delivery code at the door.",
    );
  });

  // `orviBySection` follows this order, so moving a section here moves its group for the user.
  test('keeps the five sections in their fixed order', () => {
    expect(orviSections.map((section) => [section.id, section.emoji])).toEqual([
      ['general', '🌐'],
      ['social', '💬'],
      ['business', '💼'],
      ['occult', '🔮'],
      ['vastu', '🧭'],
    ]);
  });
});

describe('OrviApp.fromJson', () => {
  test('reads every key of a full registry object and keeps the update blocks unchanged', () => {
    const android = {
      build: 490001,
      apk: { 'arm64-v8a': 'https://x.test/khata-1.apk' },
      size: { 'arm64-v8a': 9 },
    };
    const windows = { build: 3 };
    // The web path "khata-web" differs from both the id and the built-in "khata-app", so it can
    // only come from the object. The number 12 among the translations is read as the text "12".
    const made = OrviApp.fromJson({
      id: 'khata',
      name: 'QUELTA Khata',
      emoji: '📒',
      scheme: 'orvikhata',
      package: 'com.quelta.khata',
      web: 'khata-web',
      about: 'A credit book.',
      section: 'business',
      about_t: { hi: 'उधार खाता', mr: 12 },
      android,
      windows,
    });
    expect(made).toMatchObject({
      id: 'khata',
      name: 'QUELTA Khata',
      emoji: '📒',
      scheme: 'orvikhata',
      package: 'com.quelta.khata',
      web: 'khata-web',
      about: 'A credit book.',
      section: 'business',
      aboutT: { hi: 'उधार खाता', mr: '12' },
    });
    expect(made.android).toEqual(android);
    expect(made.windows).toEqual(windows);
  });

  test('writes out missing texts: the text null for the ids, empty for emoji and about', () => {
    // A number as id becomes its text, and a missing name, scheme or package becomes the four
    // letters "null", not an empty text.
    const made = OrviApp.fromJson({ id: 7 });
    expect([made.id, made.name, made.scheme, made.package]).toEqual(['7', 'null', 'null', 'null']);
    expect([made.emoji, made.about, made.aboutT, made.android, made.windows]).toEqual([
      '',
      '',
      {},
      null,
      null,
    ]);
  });

  // Null takes the same defaults as a missing key, so the web path falls back to the id, "plot".
  test('reads keys set to null as left out', () => {
    const made = OrviApp.fromJson({ id: 'plot', web: null, about_t: null, android: null, windows: null });
    expect([made.web, made.aboutT, made.android, made.windows]).toEqual(['plot', {}, null, null]);
  });

  test('gives an app without web the web path of its id, and its web page below the service', () => {
    const made = OrviApp.fromJson({ id: 'tarot' });
    // The fallback is the bare id, not the "tarot-app" pattern of the built-in rows.
    expect(made.web).toBe('tarot');
    expect(made.webUrl).toBe(`${baseUrl}/static/tarot/`);
    expect(made.webUrl.endsWith('/tarot/')).toBe(true);
  });

  // Unlike null, a value of the wrong kind is not replaced by a default; the object throws.
  test.each<[string, unknown]>([
    ['about_t is a list', { about_t: ['hi'] }],
    ['about_t is a text', { about_t: 'hi' }],
    ['android is a list', { android: [] }],
    ['windows is a number', { windows: 1 }],
  ])('refuses an app whose %s', (_, extra) => {
    // The id alone would be accepted, as the tests above show, so the added key is what causes the
    // error.
    expect(() => OrviApp.fromJson({ id: 'khata', ...(extra as object) })).toThrow();
  });
});

describe('the section of an app', () => {
  // "games" is none of the five sections, so "khata" gets "business" from its built-in row, while
  // "newapp" has no such row and ends in "general". A known section is kept even where the
  // built-in row says otherwise.
  test.each([
    ['a known section wins', 'khata', 'social', 'social'],
    ['an unknown section takes the built-in row', 'khata', 'games', 'business'],
    ['a missing section takes the built-in row', 'kundli', '', 'occult'],
    ['an app the built-in list lacks is general', 'newapp', 'games', 'general'],
    ['an app the built-in list lacks keeps a known section', 'newapp', 'vastu', 'vastu'],
  ])('%s', (_, id, section, expected) => {
    expect(OrviApp.fromJson({ id, section }).section).toBe(expected);
  });
});

describe('the current family list', () => {
  test('serves the built-in list until a list is set, and ignores an empty list', () => {
    // Compared by content, because `setOrviApps` keeps a copy of the array it is given.
    expect(orviApps()).toEqual(builtInOrviApps);
    const list = [app('shop', 'general'), app('khata', 'business')];
    setOrviApps(list);
    setOrviApps([]);
    expect(orviApps().map((each) => each.id)).toEqual(['shop', 'khata']);
  });

  test('finds the first app with an id, or none', () => {
    const first = app('khata', 'business');
    // Repeated ids are kept in the list; the lookup takes the earlier one, here the app in
    // "business".
    setOrviApps([app('shop', 'general'), first, app('khata', 'social')]);
    expect(orviAppById('khata')).toBe(first);
    expect(orviAppById('plot')).toBeNull();
  });
});

describe('orviBySection', () => {
  // The list begins with a "vastu" app, yet that group comes last. Inside "business", "khata"
  // stays ahead of "seller" as in the list, and "social" and "occult" have no apps and do not
  // appear.
  test('groups apps in the fixed section order, keeps their order and leaves out empty sections', () => {
    const list = [
      app('vastu', 'vastu'),
      app('khata', 'business'),
      app('shop', 'general'),
      app('seller', 'business'),
      app('notes', 'general'),
    ];
    const groups = orviBySection(list).map(([section, members]) => [section.id, members.map((m) => m.id)]);
    expect(groups).toEqual([
      ['general', ['shop', 'notes']],
      ['business', ['khata', 'seller']],
      ['vastu', ['vastu']],
    ]);
  });

  test('gives no groups for no apps', () => {
    expect(orviBySection([])).toEqual([]);
  });
});
