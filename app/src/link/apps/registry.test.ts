/*
 * Checks how the family registry is fetched, applied, cached and shared between callers. The
 * modules are loaded anew before each test together with a fake HTTP client and fake preferences,
 * so the list, the version counter and the remembered result start over. A test prepares an answer
 * in `http` or a text in `prefs`, calls the refresh or the ensure, then compares the ids, the
 * cached text, the version and the number of requests. `ensureOrviRegistry` does not wait for the
 * work it starts in the background, so its tests call `settle` before their last look.
 */
import { FakeHttp, type CannedAnswer } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';

/**
 * Types alone: `typeof import` loads nothing at run time, so the modules first run inside
 * `beforeEach`.
 */
type Apps = typeof import('./apps');
type Registry = typeof import('./registry');
type Service = typeof import('../orvi_service');

const BASE = 'https://family.test';
const REGISTRY = '/static/orvi-apps.json';
/**
 * Has to equal the key in the registry module, which does not export it; under another key a
 * seeded cache would go unread.
 */
const CACHE_KEY = 'orvi.registry';

let apps: Apps;
let registry: Registry;
let http: FakeHttp;
let prefs: FakePrefs;

/** Fresh modules for every test: the registry's state lasts a whole run. */
beforeEach(() => {
  // The three modules are required in one callback so that they share one isolated module
  // registry. The service set here is then the one the registry module asks; a copy required
  // elsewhere would leave it without these fakes.
  jest.isolateModules(() => {
    apps = jest.requireActual<Apps>('./apps');
    registry = jest.requireActual<Registry>('./registry');
    const service = jest.requireActual<Service>('../orvi_service');
    http = new FakeHttp();
    prefs = new FakePrefs();
    service.setOrviService({ client: http, baseUrl: BASE, prefs });
  });
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock or a spied `Date.now` does not reach the next
  // one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `extra` is spread last, so it can add a field or replace a default: `entry('khata', { windows:
 * 'x' })` spoils one field and keeps the rest good.
 */
function entry(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `QUELTA ${id}`,
    emoji: '✨',
    scheme: `orvi${id}`,
    package: `com.quelta.${id}`,
    ...extra,
  };
}

/**
 * Takes unknown values so that a test can put a broken entry, such as the bare text 'khata',
 * beside a good one.
 */
function registryText(...entries: unknown[]): string {
  return JSON.stringify({ apps: entries });
}

/**
 * Functions rather than values, because `apps` is replaced before each test and its list changes
 * during one.
 */
const ids = () => apps.orviApps().map((app) => app.id);
const builtInIds = () => apps.builtInOrviApps.map((app) => app.id);

/** Lets the background work started by a load run to its end. */
async function settle(): Promise<void> {
  // Each await lets one round of waiting promise callbacks run, without any timer. Ten rounds have
  // to cover the longest chain from the answer to the cache write; a longer chain would need a
  // higher count.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('refreshOrviRegistry', () => {
  test('asks for the registry plainly, with the time in whole minutes', async () => {
    // 1,700,000,123,456 ms is 28,333,335 whole minutes and 23.456 seconds; the seconds are
    // dropped, so requests within one minute share a URL.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    http.on('GET', REGISTRY, { text: registryText(entry('shop'), entry('khata')) });
    await registry.refreshOrviRegistry();
    const [request] = http.requestsTo('GET', REGISTRY);
    expect(request.url).toBe(`${BASE}${REGISTRY}?t=28333335`);
    expect(request.headers).toEqual({});
  });

  test('applies and caches a good registry, exactly as it came', async () => {
    // With 'shop' among the three apps nothing is appended, and the ids keep the order of the
    // text. The cache is compared as text, which shows that the answer itself is stored and not a
    // list written out again.
    const text = registryText(entry('shop'), entry('khata'), entry('seller'));
    http.on('GET', REGISTRY, { text });
    await expect(registry.refreshOrviRegistry()).resolves.toBe(true);
    expect(ids()).toEqual(['shop', 'khata', 'seller']);
    expect(prefs.values.get(CACHE_KEY)).toBe(text);
    expect(registry.orviRegistryVersion.value).toBe(1);
  });

  test("appends this app's built-in row to a registry of two apps without it", async () => {
    http.on('GET', REGISTRY, { text: registryText(entry('khata'), entry('seller')) });
    await expect(registry.refreshOrviRegistry()).resolves.toBe(true);
    expect(ids()).toEqual(['khata', 'seller', 'shop']);
    // `toBe` compares identity: the appended row is the built-in object itself, not a copy or a
    // row rebuilt from registry data.
    expect(apps.orviAppById('shop')).toBe(apps.builtInOrviApps.find((app) => app.id === 'shop'));
  });

  // Apart from the cases about the count or the outer shape, the bodies hold two entries, so the
  // rule of at least two apps cannot be what refuses them. The 404 and 500 answers carry a good
  // registry, which leaves the status as the sole reason.
  test.each<[string, CannedAnswer]>([
    ['has only one app', { text: registryText(entry('shop')) }],
    ['has no apps', { text: registryText() }],
    ['is not JSON', { text: '{"apps": [' }],
    ['is not UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['is a list', { text: JSON.stringify([entry('shop'), entry('khata')]) }],
    ['has apps that are not a list', { text: JSON.stringify({ apps: { shop: entry('shop') } }) }],
    ['has an app that is not an object', { text: registryText(entry('shop'), 'khata') }],
    [
      'has a translation map that is a list',
      { text: registryText(entry('shop'), entry('khata', { about_t: ['x'] })) },
    ],
    [
      'has an android block that is a list',
      { text: registryText(entry('shop'), entry('khata', { android: [1] })) },
    ],
    [
      'has a windows block that is a text',
      { text: registryText(entry('shop'), entry('khata', { windows: 'x' })) },
    ],
    ['comes with status 404', { status: 404, text: registryText(entry('shop'), entry('khata')) }],
    ['comes with status 500', { status: 500, text: registryText(entry('shop'), entry('khata')) }],
    ['cannot be reached', { networkError: true }],
  ])('keeps the list in use and caches nothing when the registry %s', async (_, answer) => {
    http.on('GET', REGISTRY, answer);
    await expect(registry.refreshOrviRegistry()).resolves.toBe(false);
    expect(ids()).toEqual(builtInIds());
    expect(prefs.values.has(CACHE_KEY)).toBe(false);
    expect(registry.orviRegistryVersion.value).toBe(0);
  });

  test('a failed registry leaves the list applied before it', async () => {
    // The first answer is applied with 'shop' appended, three apps in all, but the cached text
    // still holds the two that came. The second has one app and is refused, so both the list and
    // the cache stay.
    http.once('GET', REGISTRY, { text: registryText(entry('khata'), entry('seller')) });
    http.once('GET', REGISTRY, { text: registryText(entry('kundli')) });
    await registry.refreshOrviRegistry();
    // Without force this would return the remembered true and never send the second request.
    await expect(registry.refreshOrviRegistry(true)).resolves.toBe(false);
    expect(ids()).toEqual(['khata', 'seller', 'shop']);
    expect(JSON.parse(prefs.values.get(CACHE_KEY) ?? '{}').apps).toHaveLength(2);
  });

  test.each<[string, CannedAnswer, boolean]>([
    ['succeeded', { text: registryText(entry('shop'), entry('khata')) }, true],
    ['failed', { status: 503, text: 'busy' }, false],
  ])(
    'a second refresh without force gives the first result without a request when the first %s',
    async (_, answer, result) => {
      http.on('GET', REGISTRY, answer);
      await expect(registry.refreshOrviRegistry()).resolves.toBe(result);
      // A different good answer is put in place, so a second request would show in the count and,
      // after a failure, in the result as well.
      http.on('GET', REGISTRY, { text: registryText(entry('shop'), entry('seller'), entry('vastu')) });
      await expect(registry.refreshOrviRegistry()).resolves.toBe(result);
      expect(http.requestsTo('GET', REGISTRY)).toHaveLength(1);
    },
  );

  test('callers without force share the running fetch', async () => {
    const held = http.defer('GET', REGISTRY);
    const first = registry.refreshOrviRegistry();
    // Called in the same turn as the first: the running promise is stored before
    // `refreshOrviRegistry` returns, so this call already finds it. The version of 1 shows that
    // the shared answer was applied once.
    const second = registry.refreshOrviRegistry();
    await held.arrived;
    held.resolve({ text: registryText(entry('shop'), entry('khata')) });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(http.requestsTo('GET', REGISTRY)).toHaveLength(1);
    expect(registry.orviRegistryVersion.value).toBe(1);
  });

  // Force skips both the remembered result and the running fetch. The forced answer comes in first
  // and gives shop and khata; the slow one follows and replaces them with its own three, so the
  // order of arrival decides, not the order of the calls.
  test('a forced refresh fetches again, even while another fetch runs, and each applies its own list', async () => {
    const slow = http.defer('GET', REGISTRY);
    const first = registry.refreshOrviRegistry();
    await slow.arrived;
    http.once('GET', REGISTRY, { text: registryText(entry('shop'), entry('khata')) });
    await expect(registry.refreshOrviRegistry(true)).resolves.toBe(true);
    expect(ids()).toEqual(['shop', 'khata']);
    slow.resolve({ text: registryText(entry('shop'), entry('seller'), entry('vastu')) });
    await expect(first).resolves.toBe(true);
    expect(ids()).toEqual(['shop', 'seller', 'vastu']);
    expect(registry.orviRegistryVersion.value).toBe(2);
    // The fetch that finished last set the remembered result.
    http.on('GET', REGISTRY, { networkError: true });
    await expect(registry.refreshOrviRegistry()).resolves.toBe(true);
    expect(http.requestsTo('GET', REGISTRY)).toHaveLength(2);
  });

  test('gives up after 20 seconds', async () => {
    // The fake clock has to be in place before the refresh starts, or the time limit would run on
    // a real timer that the advances below do not move.
    jest.useFakeTimers();
    const held = http.defer('GET', REGISTRY);
    let result: boolean | undefined;
    void registry.refreshOrviRegistry().then((value) => (result = value));
    await held.arrived;
    // At 19,999 ms the result is still open, and one more millisecond reaches the limit of 20,000
    // and gives false. The answer resolved afterwards is good, yet it no longer changes the list.
    await jest.advanceTimersByTimeAsync(registry.REGISTRY_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    held.resolve({ text: registryText(entry('shop'), entry('khata')) });
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(builtInIds());
  });
});

describe('ensureOrviRegistry', () => {
  test('applies the cached registry, then fetches once and starts the content refresh in the background', async () => {
    prefs.values.set(CACHE_KEY, registryText(entry('shop'), entry('khata')));
    const fetched = http.defer('GET', REGISTRY);
    const contentRefresh = jest.fn(async () => 0);
    registry.registerOrviContentRefresh(contentRefresh);
    // Resolves after the cache read while the fetch is still held, so callers get the cached list
    // without waiting for the network. Version 1 comes from the cache, version 2 from the answer.
    await registry.ensureOrviRegistry();
    expect(ids()).toEqual(['shop', 'khata']);
    expect(registry.orviRegistryVersion.value).toBe(1);
    await fetched.arrived;
    expect(contentRefresh).toHaveBeenCalledTimes(1);
    fetched.resolve({ text: registryText(entry('shop'), entry('khata'), entry('seller')) });
    await settle();
    expect(ids()).toEqual(['shop', 'khata', 'seller']);
    expect(registry.orviRegistryVersion.value).toBe(2);
  });

  test('callers that arrive during the load wait for the same load, and later calls load nothing', async () => {
    const read = jest.spyOn(prefs, 'get');
    http.on('GET', REGISTRY, { status: 404, json: {} });
    const contentRefresh = jest.fn(async () => 0);
    registry.registerOrviContentRefresh(contentRefresh);
    // The second call finds the load running and waits for it; the third finds it finished and
    // returns at once. One read, one request and one content refresh for three calls prove it.
    await Promise.all([registry.ensureOrviRegistry(), registry.ensureOrviRegistry()]);
    await registry.ensureOrviRegistry();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(http.requestsTo('GET', REGISTRY)).toHaveLength(1);
    expect(contentRefresh).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string | null]>([
    ['nothing is cached', null],
    ['the cache holds a registry of one app', registryText(entry('shop'))],
    ['the cache holds broken text', '{"apps": ['],
  ])('keeps the built-in list when %s', async (_, cached) => {
    if (cached !== null) prefs.values.set(CACHE_KEY, cached);
    // The background fetch has to fail here, or its list would replace the built-in one and hide
    // what the cache did. Version 0 shows that nothing was applied, not even for a moment.
    http.on('GET', REGISTRY, { networkError: true });
    await registry.ensureOrviRegistry();
    await settle();
    expect(ids()).toEqual(builtInIds());
    expect(registry.orviRegistryVersion.value).toBe(0);
  });

  test('finishes even when the preferences cannot be read, and a failing content refresh stays quiet', async () => {
    // A rejected read is caught and the load goes on to mark itself done and start the fetch,
    // whose list is applied. The content refresh rejects in the background, where the rejection is
    // swallowed instead of reaching the caller.
    jest.spyOn(prefs, 'get').mockRejectedValue(new Error('storage gone'));
    http.on('GET', REGISTRY, { text: registryText(entry('shop'), entry('khata')) });
    registry.registerOrviContentRefresh(async () => {
      throw new Error('no content');
    });
    await expect(registry.ensureOrviRegistry()).resolves.toBeUndefined();
    await settle();
    expect(ids()).toEqual(['shop', 'khata']);
  });
});
