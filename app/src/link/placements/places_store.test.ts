/*
 * Drives a real OrviPlacesStore against fake HTTP, preferences, link opener and clock, checking
 * what it shows, hides, caches and opens. The fakes live in shared variables that are renewed
 * before each test, and a test seeds preferences and canned answers before it makes its store.
 * `start` settles once the cached placements are in place while its fetch still runs, so a test
 * that looks at the fresh result calls `settle` first, waits on `firstShown` or holds the answer
 * back itself. The last group needs no answers at all and looks only at which links reach the
 * opener.
 */
import { FakeHttp, type CannedAnswer } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';
import { FakeUrls } from '../../../test/fake_urls';
import type { PlainService } from '../push/push';
import { OrviPlacesStore, PLACES_TIME_LIMIT_MS, indiaToday, openableLink, placeKey } from './places_store';

const PLACEMENTS = '/api/v1/apps/placements';
/**
 * The store itself reads only `id`; the other fields must come through unchanged, as the
 * comparisons of whole objects below check.
 */
const sale = { id: 'sale', pos: 'top', type: 'countdown', until: '2026-12-31T23:59' };
const welcome = { id: 'welcome', pos: 'popup', title: 'Welcome' };

let http: FakeHttp;
let prefs: FakePrefs;
let urls: FakeUrls;
let service: PlainService;
let nowMs: number;

/**
 * A second store in the same test stands for a restart: what was in memory is gone, while the
 * shared `prefs` keep their entries. The clock is passed as a function over `nowMs`, so a test can
 * move the time even after the store is made.
 */
function newStore(): OrviPlacesStore {
  return new OrviPlacesStore(prefs, urls.openUrl, () => nowMs);
}

/** Lets the fetch that `start` leaves running finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The start time is 15:30 in India on 2026-12-20, so a closed entry seeded with that date counts
// as today unless a test moves the clock.
beforeEach(() => {
  http = new FakeHttp();
  prefs = new FakePrefs();
  urls = new FakeUrls();
  service = { client: http, baseUrl: 'https://shop.test' };
  nowMs = Date.parse('2026-12-20T10:00:00Z');
});

describe('the day in India', () => {
  // India is 5 hours 30 minutes ahead of UTC, so its date turns at 18:30 UTC: 18:29:59 is still
  // 23:59:59 on the 20th, and one second later it is the 21st. The third row carries the turn over
  // a month and a year.
  test.each([
    ['2026-12-20T18:29:59Z', '2026-12-20'],
    ['2026-12-20T18:30:00Z', '2026-12-21'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
    ['2026-03-01T00:00:00Z', '2026-03-01'],
  ])('at %s it is %s', (utc, day) => {
    expect(indiaToday(Date.parse(utc))).toBe(day);
  });
});

describe('closing for the day', () => {
  test('hides at once and writes the India date under the placement’s own key', async () => {
    nowMs = Date.parse('2026-12-20T18:20:00Z'); // 23:50 in India
    const places = newStore();
    places.close('sale');
    // Checked before anything is awaited: `close` changes the set first and leaves the write to
    // preferences running, which is why `settle` comes only after this.
    expect([...places.closed.value]).toEqual(['sale']);
    await settle();
    expect(prefs.values.get('orvi.places.closed.sale')).toBe('2026-12-20');
  });

  test('a placement closed at 23:50 India time stays closed after a restart that day and shows after midnight', async () => {
    // No language is stored in this test, so the store falls back to `en` and reads this entry.
    prefs.values.set('orvi.places.en', JSON.stringify([sale, welcome]));
    prefs.values.set('orvi.places.closed.sale', '2026-12-20');
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [sale, welcome] } });

    nowMs = Date.parse('2026-12-20T18:29:00Z'); // 23:59 in India
    const sameDay = newStore();
    await sameDay.start(service);
    expect([...sameDay.closed.value]).toEqual(['sale']);

    nowMs = Date.parse('2026-12-20T18:31:00Z'); // 00:01 the next day
    const nextDay = newStore();
    await nextDay.start(service);
    // The entry in preferences still says 2026-12-20, but today is now 2026-12-21, so it no longer
    // matches. Entries expire by this comparison; the store does not delete them.
    expect([...nextDay.closed.value]).toEqual([]);
    expect(nextDay.items.value).toEqual([sale, welcome]);
  });

  test('a placement closed today that only the fresh answer brings is hidden before it is shown', async () => {
    prefs.values.set('orvi.places.closed.welcome', '2026-12-20');
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [welcome] } });
    const places = newStore();
    const seen: [number, boolean][] = [];
    places.items.subscribe(() => seen.push([places.items.value.length, places.closed.value.has('welcome')]));
    await places.start(service);
    await settle();
    // With nothing cached, the fetch makes the one change to `items`, and `closed` must already
    // hold the key by then. Setting `items` first would record [1, false], a popup flashing up for
    // a moment.
    expect(seen).toEqual([[1, true]]);
  });

  test('placements without an id are closed one by one, by a key from their content', () => {
    const first = { pos: 'top', title: 'Free delivery' };
    const second = { pos: 'top', title: 'New arrivals' };
    expect(placeKey(first)).not.toBe(placeKey(second));
    // The key is a hash of the placement's JSON text, so equal fields in the same order give the
    // same key, and an edited title gives a new one.
    expect(placeKey(first)).toBe(placeKey({ pos: 'top', title: 'Free delivery' }));
    expect(placeKey({ id: '  7 ', pos: 'top' })).toBe('7');
    expect(placeKey({ id: 7 })).toBe('7');
    // An id of spaces only counts as no id after trimming, so the key falls back to `~` and eight
    // hex digits.
    expect(placeKey({ id: '   ', title: 'x' })).toMatch(/^~[0-9a-f]{8}$/);
  });
});

describe('the cache per language', () => {
  test('shows the cached placements of the stored language at once, then the fresh ones, and caches them', async () => {
    prefs.values.set('app_lang', 'hi');
    // The text in the middle is dropped on reading, leaving two placements.
    prefs.values.set('orvi.places.hi', JSON.stringify([sale, 'not an object', welcome]));
    prefs.values.set('orvi.places.en', JSON.stringify([{ id: 'english' }]));
    const fresh = [{ id: 'diwali', pos: 'top', title: 'दिवाली' }];
    // Held back until `resolve`, so the cached placements can be checked while the fetch is still
    // open.
    const answer = http.defer('GET', PLACEMENTS);
    const places = newStore();
    await places.start(service);
    expect(places.items.value).toEqual([sale, welcome]);

    const request = await answer.arrived;
    expect(request.query).toEqual({ app: 'shop', lang: 'hi' });
    expect(request.headers).toEqual({});
    answer.resolve({ json: { ok: true, items: fresh } });
    await settle();
    expect(places.items.value).toEqual(fresh);
    expect(JSON.parse(prefs.values.get('orvi.places.hi') ?? '')).toEqual(fresh);
    expect(JSON.parse(prefs.values.get('orvi.places.en') ?? '')).toEqual([{ id: 'english' }]);
  });

  test('asks for English when no language is stored, and only once per run', async () => {
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [sale] } });
    const places = newStore();
    // The calls queue behind one another, so the second finds the language already set to `en` and
    // returns before it fetches.
    await Promise.all([places.start(service), places.start(service)]);
    await places.start(service);
    await settle();
    expect(http.requestsTo('GET', PLACEMENTS).map((r) => r.query.lang)).toEqual(['en']);
    expect(prefs.values.get('orvi.places.en')).toBe(JSON.stringify([sale]));
  });

  test("starts again in a language the app has changed to, with that language's placements", async () => {
    const hindi = [{ id: 'diwali', pos: 'top', title: 'दिवाली' }];
    http.on('GET', PLACEMENTS, (request) => ({
      json: { ok: true, items: request.query.lang === 'hi' ? hindi : [sale] },
    }));
    const places = newStore();
    await places.start(service);
    await settle();
    expect(places.items.value).toEqual([sale]);
    // Named by the app as it is shown, ahead of the stored choice.
    await places.start(service, 'hi');
    await settle();
    // Nothing was cached for `hi`, so the English placements stayed up until this fetch came in.
    expect(places.items.value).toEqual(hindi);
    prefs.values.set('app_lang', 'hi');
    await places.start(service);
    await settle();
    // The last `start` names no language and reads `hi` from preferences, which is the one already
    // started, so there is no third request.
    expect(http.requestsTo('GET', PLACEMENTS).map((r) => r.query.lang)).toEqual(['en', 'hi']);
  });

  test.each<[string, CannedAnswer]>([
    ['ok is false', { json: { ok: false, items: [welcome] } }],
    ['ok is only a text', { json: { ok: 'true', items: [welcome] } }],
    ['the status is not 200', { status: 503, json: { ok: true, items: [welcome] } }],
    ['the body is not JSON', { text: '<html>busy</html>' }],
    ['the body is not UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['the body is a list', { json: [welcome] }],
    ['there is no network', { networkError: true }],
  ])('keeps the placements and the cache when %s', async (_, answer) => {
    // The cache holds `sale` while the bad answers that carry a placement carry `welcome`, so an
    // answer wrongly accepted would show up in either check below.
    prefs.values.set('orvi.places.en', JSON.stringify([sale]));
    http.on('GET', PLACEMENTS, answer);
    const places = newStore();
    await places.start(service);
    await settle();
    expect(places.items.value).toEqual([sale]);
    expect(prefs.values.get('orvi.places.en')).toBe(JSON.stringify([sale]));
  });

  test('an answer whose items is not a list empties the placements and is cached as sent', async () => {
    prefs.values.set('orvi.places.en', JSON.stringify([sale]));
    http.on('GET', PLACEMENTS, { json: { ok: true, items: { id: 'x' } } });
    const places = newStore();
    await places.start(service);
    await settle();
    expect(places.items.value).toEqual([]);
    // The raw `items` value is stored, not the filtered list; read back on a later start it is
    // again no list and shows nothing.
    expect(prefs.values.get('orvi.places.en')).toBe('{"id":"x"}');
  });

  test('an unreadable cache shows nothing but is mended by the fresh answer', async () => {
    prefs.values.set('orvi.places.en', '{broken');
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [sale] } });
    const places = newStore();
    await places.start(service);
    await settle();
    expect(places.items.value).toEqual([sale]);
    expect(prefs.values.get('orvi.places.en')).toBe(JSON.stringify([sale]));
  });

  test('gives up on a service that does not answer within 8 seconds', async () => {
    jest.useFakeTimers();
    try {
      prefs.values.set('orvi.places.en', JSON.stringify([sale]));
      const answer = http.defer('GET', PLACEMENTS);
      const places = newStore();
      // Calls `refresh` directly, so the cached list is never shown and `items` is still empty at
      // the end.
      const refreshed = places.refresh(service, 'en');
      // The request must be under way before the clock is moved, or the time limit might not be
      // running yet.
      await answer.arrived;
      jest.advanceTimersByTime(PLACES_TIME_LIMIT_MS);
      await refreshed;
      answer.resolve({ json: { ok: true, items: [welcome] } });
      await jest.runAllTimersAsync();
      expect(places.items.value).toEqual([]);
      expect(prefs.values.get('orvi.places.en')).toBe(JSON.stringify([sale]));
    } finally {
      // `settle` waits on a real timer, so fake ones left in place would hang the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('the placements shown first', () => {
  // Shorter than the 8 seconds a fetch may take, so the wait can end while the fetch goes on.
  const LIMIT_MS = 1500;

  test('settle with the fresh answer when it comes in time', async () => {
    prefs.values.set('orvi.places.en', JSON.stringify([welcome]));
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [sale] } });
    const places = newStore();
    await places.firstShown(service, LIMIT_MS);
    expect(places.items.value).toEqual([sale]);
  });

  test.each<[string, CannedAnswer]>([
    ['a refused fetch', { status: 503, json: { error: 'down' } }],
    ['a network failure', { networkError: true }],
  ])('settle with the cached ones after %s', async (_, answer) => {
    prefs.values.set('orvi.places.en', JSON.stringify([welcome]));
    http.on('GET', PLACEMENTS, answer);
    const places = newStore();
    await places.firstShown(service, LIMIT_MS);
    // A failed fetch ends without throwing, so the wait is over at once and the cached list
    // stands.
    expect(places.items.value).toEqual([welcome]);
  });

  test('are waited for no longer than the limit; a later answer still shows', async () => {
    jest.useFakeTimers();
    try {
      prefs.values.set('orvi.places.en', JSON.stringify([welcome]));
      const answer = http.defer('GET', PLACEMENTS);
      const places = newStore();
      let settled = false;
      // Not awaited, because it can settle only when the test moves the clock; the flag shows on
      // which side of 1500 ms that happens.
      void places.firstShown(service, LIMIT_MS).then(() => (settled = true));
      await answer.arrived;
      await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(places.items.value).toEqual([welcome]);
      // At 1500 ms the fetch still has 6500 ms of its own limit left, so this answer is accepted.
      answer.resolve({ json: { ok: true, items: [sale] } });
      await jest.runAllTimersAsync();
      expect(places.items.value).toEqual([sale]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('share the one start with the host: one fetch', async () => {
    http.on('GET', PLACEMENTS, { json: { ok: true, items: [sale] } });
    const places = newStore();
    await places.firstShown(service, LIMIT_MS);
    await places.start(service);
    await settle();
    expect(http.requestsTo('GET', PLACEMENTS)).toHaveLength(1);
  });
});

describe('opening a link', () => {
  // The scheme is matched in any letter case, but the link is handed on as written, only trimmed.
  // A web link needs two slashes and a host, `tel:` and `mailto:` need something after the colon,
  // and a space inside refuses any link.
  test.each([
    ['https://quelta.example/offers', true],
    ['  HTTPS://quelta.example/a?b=1  ', true],
    ['http://quelta.example', true],
    ['tel:+911800123456', true],
    ['mailto:care@quelta.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['/offers', false],
    ['quelta.example/offers', false],
    ['https:/quelta.example', false],
    ['https://', false],
    ['tel:', false],
    ['https://quelta.example/a b', false],
    ['', false],
  ])('%j opens: %s', async (link, opens) => {
    await newStore().open(link);
    expect(urls.opened).toEqual(opens ? [link.trim()] : []);
    expect(openableLink(link)).toBe(opens ? link.trim() : null);
  });

  test('a phone that cannot open the address changes nothing', async () => {
    const places = new OrviPlacesStore(prefs, () => Promise.reject(new Error('no browser')));
    // `open` swallows the opener's rejection, so a caller need not handle one.
    await expect(places.open('https://quelta.example')).resolves.toBeUndefined();
  });
});
