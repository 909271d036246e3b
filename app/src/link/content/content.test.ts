/*
 * Checks which content files get downloaded, which names are accepted, and what a refresh leaves
 * behind in the files, the stored versions and the change counter. Each test first loads a new
 * copy of the content module wired to fake HTTP, preferences and files, then registers a manifest
 * and file answers, runs the refresh and reads the fakes back. The refresh promise and the counter
 * live in the module itself, so that reload has to come before anything else. The fake file store
 * is the one object shared by the tests, and it is emptied between them.
 */
import { FakeFiles } from '../../../test/fake_files';
import { FakeHttp } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';

type Content = typeof import('./content');

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only
 * to outside variables whose names begin that way.
 */
const mockFiles = new FakeFiles();
jest.mock('../../platform/files', () => ({
  // A getter puts off reading mockFiles until the code under test uses files. A plain property
  // would be read when the factory runs, which can be before the constant above is set.
  get files() {
    return mockFiles;
  },
}));

const BASE = 'https://family.test';
const SHOP = '/static/app-content/shop/';
const MANIFEST = `${SHOP}manifest.json`;
const VERSIONS_KEY = 'orvi.content.versions';
/**
 * Has to equal ORVI_BUILD: the cases below expect version 491561 to be left alone and 491562 to be
 * taken.
 */
const BUILD = 491561;

let content: Content;
let http: FakeHttp;
let prefs: FakePrefs;

beforeEach(() => {
  // refreshOrviContent keeps its first promise for the life of the module, so without a separate
  // module registry every later test would get the first test's count.
  jest.isolateModules(() => {
    content = jest.requireActual<Content>('./content');
    http = new FakeHttp();
    prefs = new FakePrefs();
    // Required inside the same isolated registry, because the content module reads its service
    // from that copy of orvi_service; setting it on another copy would have no effect here.
    jest
      .requireActual<typeof import('../orvi_service')>('../orvi_service')
      .setOrviService({ client: http, baseUrl: BASE, prefs });
  });
  mockFiles.reset();
});

afterEach(() => jest.restoreAllMocks());

const utf8 = new TextEncoder();
/**
 * Counts bytes rather than characters, since storeFile compares the announced size with the length
 * of the raw body.
 */
const lengthOf = (text: string) => utf8.encode(text).length;

/**
 * Announces the true size of the text, so a file built this way passes the length check unless the
 * test answers with a different body.
 */
function entry(path: string, v: number, text: string, extra: Record<string, unknown> = {}) {
  return { path, v, bytes: lengthOf(text), ...extra };
}

describe('orviContentToFetch', () => {
  // The manifest key k.json differs from the paths in the table, so the cases show that versions
  // are looked up by key and that keys, not paths, are returned.
  const one = (key: string, value: unknown) => ({ files: { [key]: value } });
  it.each<[string, unknown, Record<string, number>, boolean]>([
    ['a file newer than the build', { path: 'a.json', v: BUILD + 1 }, {}, true],
    ['a file as old as the build', { path: 'a.json', v: BUILD }, {}, false],
    ['a file without a version', { path: 'a.json' }, {}, false],
    [
      'a file no newer than the stored copy',
      { path: 'a.json', v: BUILD + 5 },
      { 'k.json': BUILD + 5 },
      false,
    ],
    ['a file newer than the stored copy', { path: 'a.json', v: BUILD + 6 }, { 'k.json': BUILD + 5 }, true],
    ['a file that needs a later build', { path: 'a.json', v: BUILD + 9, min_build: BUILD + 1 }, {}, false],
    ['a file this build can use', { path: 'a.json', v: BUILD + 9, min_build: BUILD }, {}, true],
    ['an entry that is no object', [BUILD + 1], {}, false],
    ['an entry whose path climbs out', { path: '../a.json', v: BUILD + 1 }, {}, false],
    ['an entry without a path', { v: BUILD + 1 }, {}, false],
  ])('%s', (_, value, versions, taken) => {
    expect(content.orviContentToFetch(one('k.json', value), versions)).toEqual(taken ? ['k.json'] : []);
  });

  // The order matters because files are stored one after another in it. An array around the
  // entries is not a JSON object and yields no keys.
  it('keeps the manifest’s order and gives none when files is no object', () => {
    const files = { 'b.json': { path: 'b', v: BUILD + 1 }, 'a.json': { path: 'a', v: BUILD + 1 } };
    expect(content.orviContentToFetch({ files }, {})).toEqual(['b.json', 'a.json']);
    expect(content.orviContentToFetch({ files: [files] }, {})).toEqual([]);
  });
});

describe('orviContentPathIsSafe', () => {
  // Both manifest keys and entry paths go through this check. A doubled or trailing slash fails
  // because splitting leaves an empty segment: offers/ becomes "offers" and "".
  it.each([
    ['offers/today.json', true],
    ['today.json', true],
    ['..', false],
    ['offers/../../prefs.json', false],
    ['/etc/passwd', false],
    ['offers\\today.json', false],
    ['offers//today.json', false],
    ['./today.json', false],
    ['offers/', false],
    ['C:today.json', false],
    ['', false],
  ])('%s: %s', (key, safe) => {
    expect(content.orviContentPathIsSafe(key)).toBe(safe);
  });
});

describe('refreshOrviContent', () => {
  // The dash and the Devanagari letters take three bytes each, so this text is 29 characters but
  // 43 bytes; a size check made on characters would reject it.
  const TIPS = '{"tips":["Namaste — नमस्ते"]}';
  const BANNERS = '{"banners":[1,2]}';

  function manifest(files: Record<string, unknown>) {
    http.on('GET', MANIFEST, { json: { files } });
  }

  it('stores every new file under its key and records its version after it is in place', async () => {
    // Fixes the clock so the manifest's t parameter is known: 1700000123456 ÷ 60000, rounded down,
    // is 28333335.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    manifest({
      'offers/tips.json': entry('files/tips-v2.json', BUILD + 10, TIPS),
      'banners.json': entry('files/banners.json', BUILD + 20, BANNERS),
      'old.json': entry('files/old.json', BUILD, '{}'),
    });
    http.on('GET', `${SHOP}files/tips-v2.json`, { text: TIPS });
    http.on('GET', `${SHOP}files/banners.json`, { text: BANNERS });

    expect(await content.refreshOrviContent()).toBe(2);
    expect(http.requestsTo('GET', MANIFEST)[0].query).toEqual({
      t: String(Math.floor(1_700_000_123_456 / 60000)),
    });
    expect(await mockFiles.readText('support', 'orvi_content/offers/tips.json')).toBe(TIPS);
    expect(await mockFiles.readText('support', 'orvi_content/banners.json')).toBe(BANNERS);
    // Only files directly in the folder are listed, so offers/tips.json is absent; the single name
    // also shows that no .part file stayed beside banners.json.
    expect(await mockFiles.fileNames('support', 'orvi_content')).toEqual(['banners.json']);
    expect(JSON.parse(prefs.values.get(VERSIONS_KEY) ?? '{}')).toEqual({
      'offers/tips.json': BUILD + 10,
      'banners.json': BUILD + 20,
    });
    // Two files were stored, yet the counter rises by one, because it counts refreshes that
    // changed something.
    expect(content.orviContentVersion.value).toBe(1);
    expect(http.requestsTo('GET', `${SHOP}files/old.json`)).toEqual([]);
  });

  it('gives a content file 90 seconds, longer than the client’s usual limit', async () => {
    manifest({ 'a.json': entry('a.json', BUILD + 1, TIPS) });
    http.on('GET', `${SHOP}a.json`, { text: TIPS });
    expect(await content.refreshOrviContent()).toBe(1);
    expect(http.requestsTo('GET', `${SHOP}a.json`)[0].timeLimitMs).toBe(90_000);
  });

  it('fetches only what is newer than the stored versions, replacing the old copy', async () => {
    // Tips are one version behind the manifest and banners are level with it, so just the tips
    // qualify.
    prefs.values.set(VERSIONS_KEY, JSON.stringify({ 'tips.json': BUILD + 1, 'banners.json': BUILD + 20 }));
    await mockFiles.put('support', 'orvi_content/tips.json', '{"old":true}');
    manifest({
      'tips.json': entry('tips.json', BUILD + 2, TIPS),
      'banners.json': entry('banners.json', BUILD + 20, BANNERS),
    });
    http.on('GET', `${SHOP}tips.json`, { text: TIPS });
    expect(await content.refreshOrviContent()).toBe(1);
    expect(await mockFiles.readText('support', 'orvi_content/tips.json')).toBe(TIPS);
    expect(http.requestsTo('GET', `${SHOP}banners.json`)).toEqual([]);
  });

  describe('skips a file, keeping its old copy and version, when', () => {
    // Apart from the first case, the announced size matches the body, so the refusal comes from
    // the later checks or from the request itself. The first body lacks its opening brace: 42
    // bytes against 43 announced.
    it.each<[string, unknown, number]>([
      ['its body is a byte shorter than announced', { text: TIPS.slice(1) }, lengthOf(TIPS)],
      ['its body is not JSON', { text: 'tips: [' }, lengthOf('tips: [')],
      ['its body is not valid UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }, 3],
      ['its status is not 200', { status: 404, text: TIPS }, lengthOf(TIPS)],
      ['the network fails', { networkError: true }, lengthOf(TIPS)],
    ])('%s', async (_, answer, bytes) => {
      prefs.values.set(VERSIONS_KEY, JSON.stringify({ 'tips.json': BUILD + 1 }));
      await mockFiles.put('support', 'orvi_content/tips.json', '{"old":true}');
      // The version beats both the build and the stored copy, so the download is really attempted
      // and the refusal happens in storeFile.
      manifest({ 'tips.json': { path: 'tips.json', v: BUILD + 2, bytes } });
      http.on('GET', `${SHOP}tips.json`, answer as never);
      expect(await content.refreshOrviContent()).toBe(0);
      expect(await mockFiles.readText('support', 'orvi_content/tips.json')).toBe('{"old":true}');
      expect(JSON.parse(prefs.values.get(VERSIONS_KEY) ?? '{}')).toEqual({ 'tips.json': BUILD + 1 });
      expect(content.orviContentVersion.value).toBe(0);
    });
  });

  it('with two new files where the second fails, stores the first and raises the version once', async () => {
    manifest({
      'a.json': entry('a.json', BUILD + 1, TIPS),
      'b.json': entry('b.json', BUILD + 1, BANNERS),
    });
    http.on('GET', `${SHOP}a.json`, { text: TIPS });
    // Two characters are cut off, leaving 15 bytes where the manifest announces 17.
    http.on('GET', `${SHOP}b.json`, { text: BANNERS.slice(2) });
    expect(await content.refreshOrviContent()).toBe(1);
    expect(await mockFiles.fileNames('support', 'orvi_content')).toEqual(['a.json']);
    // Versions are saved after each file, so the first one's record survives the second one's
    // failure.
    expect(JSON.parse(prefs.values.get(VERSIONS_KEY) ?? '{}')).toEqual({ 'a.json': BUILD + 1 });
    expect(content.orviContentVersion.value).toBe(1);
  });

  // The paths are acceptable and a.json has an answer, so the keys alone must stop these entries
  // before any request is sent.
  it('keeps a file whose key climbs out of the content folder out of the files', async () => {
    manifest({
      '../registry.json': entry('a.json', BUILD + 1, TIPS),
      '/abs.json': entry('a.json', BUILD + 1, TIPS),
      'win\\a.json': entry('a.json', BUILD + 1, TIPS),
    });
    http.on('GET', `${SHOP}a.json`, { text: TIPS });
    expect(await content.refreshOrviContent()).toBe(0);
    expect(http.requestsTo('GET', `${SHOP}a.json`)).toEqual([]);
    expect([...mockFiles.files.keys()]).toEqual([]);
  });

  it('does not record a version when the file cannot be written', async () => {
    manifest({ 'a.json': entry('a.json', BUILD + 1, TIPS) });
    http.on('GET', `${SHOP}a.json`, { text: TIPS });
    // The write error is caught for that one file, and the loop moves on before the version is
    // recorded; the file therefore qualifies again at the next run.
    mockFiles.failWrites = true;
    expect(await content.refreshOrviContent()).toBe(0);
    expect(prefs.values.has(VERSIONS_KEY)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['the manifest is missing', { status: 404, json: { error: 'Not found.' } }],
    ['the manifest is not an object', { json: [1, 2] }],
    ['the manifest is not JSON', { text: '<html>' }],
    ['there is no network', { networkError: true }],
  ])('gives 0 when %s', async (_, answer) => {
    http.on('GET', MANIFEST, answer as never);
    expect(await content.refreshOrviContent()).toBe(0);
  });

  // The promise is kept synchronously on the first call, so the two calls started together share
  // it. The third, made after it settled, still gives 1 rather than a new count of 0.
  it('runs once per run: a second call shares the first refresh', async () => {
    manifest({ 'a.json': entry('a.json', BUILD + 1, TIPS) });
    http.on('GET', `${SHOP}a.json`, { text: TIPS });
    const [first, second] = await Promise.all([content.refreshOrviContent(), content.refreshOrviContent()]);
    expect(await content.refreshOrviContent()).toBe(1);
    expect([first, second]).toEqual([1, 1]);
    expect(http.requestsTo('GET', MANIFEST)).toHaveLength(1);
  });
});
