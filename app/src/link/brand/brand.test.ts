/*
 * Checks how the brand picks, shows and caches a store's design while loads, cache reads and
 * requests overlap. `load` shows the cached design and starts a refresh that it does not wait for;
 * one refresh runs at a time and goes round again when the wanted store has changed. The tests
 * hold answers back with `http.defer` to fix the order of events, then look at `design.value`, the
 * cache entry per store and the requests sent. The wanted store, the busy flag and the shown
 * design are module state, so each test loads the module afresh.
 */
import { FakeHttp } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';

type Brand = typeof import('./brand');
type Service = typeof import('../orvi_service');

const DESIGN = '/api/v1/design';
/**
 * Two different hosts, so that a request's URL tells whether the service named in `load` or the
 * family layer's own was asked.
 */
const BASE = 'https://shop.test';
const FAMILY_BASE = 'https://family.test';

const designOf = (text: string, bg1 = '#112233') => ({ ok: true, text, plate: { bg1 } });

let brand: Brand['OrviBrand'];
let timeLimitMs: number;
let http: FakeHttp;
let prefs: FakePrefs;

/** Every request and cache write that the brand started has been carried out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load as the store plate makes it, naming the client and the service to ask. */
const load = (store?: string) => brand.load(store, { client: http, baseUrl: BASE });

beforeEach(() => {
  // The brand's values live for the whole run: each test starts a fresh one.
  jest.resetModules();
  // Brand and service are both required after the same reset and so share one copy of the service
  // module. A reset between them would give the brand a service without the fake preferences.
  ({ OrviBrand: brand, DESIGN_TIME_LIMIT_MS: timeLimitMs } = jest.requireActual<Brand>('./brand'));
  http = new FakeHttp();
  prefs = new FakePrefs();
  jest
    .requireActual<Service>('../orvi_service')
    .setOrviService({ client: http, baseUrl: FAMILY_BASE, prefs });
});

describe('OrviBrand.load', () => {
  test('shows the cached design at once, then the answer, which replaces the cache', async () => {
    prefs.values.set('orvi.brand.fresh-basket', JSON.stringify(designOf('Cached')));
    // The answer is held, so the design seen after `load` can have come from the cache alone.
    const answer = http.defer('GET', DESIGN);
    await load('fresh-basket');
    expect(brand.design.value).toEqual(designOf('Cached'));
    const request = await answer.arrived;
    expect(request.query).toEqual({ store: 'fresh-basket' });
    expect(request.headers).toEqual({});
    answer.resolve({ json: designOf('Fresh') });
    await settle();
    expect(brand.design.value).toEqual(designOf('Fresh'));
    expect(JSON.parse(prefs.values.get('orvi.brand.fresh-basket')!)).toEqual(designOf('Fresh'));
  });

  test('asks for "root" without a store and encodes the store in the query', async () => {
    http.on('GET', DESIGN, { json: { ok: false } });
    // The first answer is refused, and the loop in `refresh` still compares the stores afterwards,
    // so a refused answer does not keep the next store from being asked for. In the second URL the
    // `&` has to become `%26`, or it would end the store's value.
    await load();
    await load('a b&c');
    await settle();
    expect(http.requestsTo('GET', DESIGN).map((r) => r.url)).toEqual([
      `${BASE}${DESIGN}?store=root`,
      `${BASE}${DESIGN}?store=a%20b%26c`,
    ]);
  });

  // Several bodies have a usable text but fail on `ok` or on the status: the 404 carries `ok:
  // true`, so its status alone refuses it. `ok` has to be the boolean, as the text 'true' is
  // refused too.
  test.each([
    ['ok false', { json: { ok: false, text: 'X' } }],
    ['ok missing', { json: { text: 'X' } }],
    ['ok as a text', { json: { ok: 'true', text: 'X' } }],
    ['a list', { json: [{ ok: true }] }],
    ['not JSON', { text: '<html>' }],
    ['broken UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a 404', { status: 404, json: { ok: true, text: 'X' } }],
    ['a 500', { status: 500, json: { error: 'down' } }],
    ['no network', { networkError: true as const }],
  ])('an answer that is %s leaves the design and the cache as they were', async (_, answer) => {
    const cached = JSON.stringify(designOf('Cached'));
    prefs.values.set('orvi.brand.s', cached);
    http.on('GET', DESIGN, answer);
    await load('s');
    await settle();
    expect(brand.design.value).toEqual(designOf('Cached'));
    expect(prefs.values.get('orvi.brand.s')).toBe(cached);
  });

  test('a broken cache entry is passed over and the refresh still runs', async () => {
    prefs.values.set('orvi.brand.s', '{not json');
    http.on('GET', DESIGN, { json: designOf('Fresh') });
    await load('s');
    // Still null because `load` ends before the answer is in; the unreadable entry counts as no
    // entry, and the refresh starts all the same.
    expect(brand.design.value).toBeNull();
    await settle();
    expect(brand.design.value).toEqual(designOf('Fresh'));
  });

  test('a slow answer is given up after eight seconds and changes nothing', async () => {
    // `settle` waits on `setTimeout` and would hang under the fake clock, so this test advances
    // the clock itself. The `finally` gives the real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const answer = http.defer('GET', DESIGN);
      await load('s');
      await jest.advanceTimersByTimeAsync(timeLimitMs);
      answer.resolve({ json: designOf('Late') });
      await jest.advanceTimersByTimeAsync(0);
      expect(brand.design.value).toBeNull();
      expect(prefs.values.has('orvi.brand.s')).toBe(false);
      // The busy flag is clear again: a new refresh is sent.
      http.on('GET', DESIGN, { json: designOf('Now') });
      // Awaited directly: when no other refresh runs, `refresh` ends after the answer has been
      // shown and cached.
      await brand.refresh();
      expect(brand.design.value).toEqual(designOf('Now'));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('stores racing', () => {
  // The second load clears the design and finds a refresh running, so it sends nothing. When the
  // first answer comes, its store is no longer the wanted one: it goes into the cache for
  // fresh-basket, the design stays null, and the loop asks for volt-electronics.
  test('an answer that arrives after the store changed is cached for its own store and never shown', async () => {
    const first = http.defer('GET', DESIGN);
    const second = http.defer('GET', DESIGN);
    await load('fresh-basket');
    await first.arrived;
    await load('volt-electronics');
    // Asked while the first ran: sent for the newest store once the first is in.
    expect(http.requestsTo('GET', DESIGN)).toHaveLength(1);
    first.resolve({ json: designOf('Fresh Basket', '#00AA00') });
    expect((await second.arrived).query).toEqual({ store: 'volt-electronics' });
    expect(brand.design.value).toBeNull();
    second.resolve({ json: designOf('Volt', '#0000AA') });
    await settle();
    expect(brand.design.value).toEqual(designOf('Volt', '#0000AA'));
    expect(JSON.parse(prefs.values.get('orvi.brand.fresh-basket')!)).toEqual(
      designOf('Fresh Basket', '#00AA00'),
    );
    expect(JSON.parse(prefs.values.get('orvi.brand.volt-electronics')!)).toEqual(designOf('Volt', '#0000AA'));
  });

  test("a store without a cache never shows the previous store's design", async () => {
    prefs.values.set('orvi.brand.a', JSON.stringify(designOf('A')));
    // With the network down nothing but the cache can fill the design: A stays shown for store a,
    // and b, which has no entry, shows nothing.
    http.on('GET', DESIGN, { networkError: true });
    await load('a');
    await settle();
    expect(brand.design.value).toEqual(designOf('A'));
    await load('b');
    await settle();
    expect(brand.design.value).toBeNull();
  });

  // The loop compares store names, not the number of loads. By the time the answer is in, the
  // wanted store is a again, so the answer is shown and no further request follows, though the
  // load of b had cleared the design.
  test('back to the first store while its request runs: one request, and its answer is shown', async () => {
    const answer = http.defer('GET', DESIGN);
    await load('a');
    await load('b');
    await load('a');
    answer.resolve({ json: designOf('A') });
    await settle();
    expect(http.requestsTo('GET', DESIGN)).toHaveLength(1);
    expect(brand.design.value).toEqual(designOf('A'));
  });

  test("a cache read that ends after another store was chosen does not show the first store's design", async () => {
    prefs.values.set('orvi.brand.a', JSON.stringify(designOf('A')));
    http.on('GET', DESIGN, { networkError: true });
    // Not awaited: the load runs up to its cache read, then b becomes the wanted store. When the
    // read of a ends, its load sees the change and returns without showing the entry or starting a
    // refresh.
    const readA = load('a');
    await load('b');
    await readA;
    await settle();
    expect(brand.design.value).toBeNull();
  });
});

describe('OrviBrand.ensure', () => {
  test("loads the root design once, from the family layer's service", async () => {
    http.on('GET', DESIGN, { json: { ok: false } });
    // `load` marks itself as begun before its first await, so the second `ensure` in the same turn
    // already finds the mark. No load has named a service, so the family layer's is asked.
    brand.ensure();
    brand.ensure();
    await settle();
    expect(http.requestsTo('GET', DESIGN).map((r) => r.url)).toEqual([`${FAMILY_BASE}${DESIGN}?store=root`]);
  });

  test('does nothing once a store plate has loaded its store', async () => {
    http.on('GET', DESIGN, { json: { ok: false } });
    await load('a');
    brand.ensure();
    await settle();
    expect(http.requestsTo('GET', DESIGN).map((r) => r.query.store)).toEqual(['a']);
  });
});
