import { createHash } from 'crypto';

import { FakeDownloads } from '../../../test/fake_download';
import { FakeFiles } from '../../../test/fake_files';
import { FakeHttp } from '../../../test/fake_http';
import { FakeInstaller } from '../../../test/fake_installer';
import { FakePrefs } from '../../../test/fake_prefs';

type Update = typeof import('./update');
type Apps = typeof import('../apps/apps');
type Channels = typeof import('../../../test/fake_channel');
type OrviUpdate = import('./update').OrviUpdate;

const mockFiles = new FakeFiles();
const mockInstaller = new FakeInstaller(mockFiles);
const mockDownloads = new FakeDownloads(new FakeHttp());
const mockSnacks: [string, number | undefined][] = [];
/** How the next dialogs are answered, in order; a dialog with no answer left stays open. */
const mockDialogAnswers: (boolean | undefined)[] = [];
let mockDialogsShown = 0;
jest.mock('../../platform/files', () => ({
  get files() {
    return mockFiles;
  },
}));
jest.mock('../../platform/installer', () => ({
  installPackage: (...args: Parameters<FakeInstaller['install']>) => mockInstaller.install(...args),
}));
jest.mock('../../platform/http_download', () => ({ createDownloadClient: () => mockDownloads.client() }));
jest.mock('../../platform/channel', () => jest.requireActual('../../../test/fake_channel'));
jest.mock('../../views/hosts', () => ({
  showSnack: (text: string, options?: { duration?: number }) => mockSnacks.push([text, options?.duration]),
  showDialog: () => {
    mockDialogsShown += 1;
    return mockDialogAnswers.length > 0
      ? Promise.resolve(mockDialogAnswers.shift())
      : new Promise(() => undefined);
  },
}));

const BASE = 'https://family.test';
const PACKAGE = '/static/apps/shop/shop-500000-arm64-v8a.apk';
const FOLDER = 'orvi_updates';

let update: Update;
let apps: Apps;
let channels: Channels['fakeChannels'];
let http: FakeHttp;
let prefs: FakePrefs;

/** A new run of the app: fresh modules over the same preferences. */
function freshRun() {
  jest.isolateModules(() => {
    update = jest.requireActual<Update>('./update');
    apps = jest.requireActual<Apps>('../apps/apps');
    channels = jest.requireActual<Channels>('../../../test/fake_channel').fakeChannels;
    http = new FakeHttp();
    jest
      .requireActual<typeof import('../orvi_service')>('../orvi_service')
      .setOrviService({ client: http, baseUrl: BASE, prefs });
  });
}

beforeEach(() => {
  prefs = new FakePrefs();
  freshRun();
  channels.reset();
  mockFiles.reset();
  mockInstaller.reset();
  mockDownloads.reset(http);
  mockSnacks.length = 0;
  mockDialogAnswers.length = 0;
  mockDialogsShown = 0;
});

afterEach(() => jest.useRealTimers());

const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const BODY = bytesOf(12);

function familyApp(id: string, android?: Record<string, unknown>) {
  return new apps.OrviApp({
    id,
    name: `QUELTA ${id}`,
    emoji: '✨',
    scheme: `orvi${id}`,
    package: `com.quelta.${id}`,
    web: id,
    about: '',
    section: 'general',
    android,
  });
}

function offer(fields: Partial<OrviUpdate> = {}): OrviUpdate {
  return {
    app: familyApp('shop'),
    build: 500000,
    size: BODY.length,
    url: `${BASE}${PACKAGE}`,
    sha256: sha256(BODY),
    install: false,
    ...fields,
  };
}

describe('orviBuildDate', () => {
  it.each([
    [491561, '08-12-2026'],
    [0, '01-01-2026'],
    // 18:30 UTC on the last day of 2026 is already 1 January in India.
    [525600 - 330, '01-01-2027'],
    [525600 - 331, '31-12-2026'],
  ])('build %i was released on %s', (build, date) => {
    expect(update.orviBuildDate(build)).toBe(date);
  });
});

describe('orviOffer', () => {
  const both = {
    build: 500000,
    apk: { 'arm64-v8a': 'https://x.test/a.apk', 'armeabi-v7a': 'https://x.test/v7.apk' },
    size: { 'arm64-v8a': 1200, 'armeabi-v7a': 900 },
  };
  it.each<[string, Record<string, unknown> | undefined, number, string[], string | null]>([
    ['the same build as installed', both, 500000, [], null],
    ['a newer build', both, 499999, [], 'https://x.test/a.apk'],
    ['no update block', undefined, 0, [], null],
    ['a block without a build', { apk: both.apk }, 0, [], null],
    ['the device’s first ABI', both, 0, ['armeabi-v7a', 'arm64-v8a'], 'https://x.test/v7.apk'],
    [
      'a first ABI with no package',
      { build: 500000, apk: { 'arm64-v8a': 'https://x.test/a.apk' } },
      0,
      ['armeabi-v7a'],
      null,
    ],
    [
      'no ABIs and only the 32-bit package',
      { build: 500000, apk: { 'armeabi-v7a': 'https://x.test/v7.apk' } },
      0,
      [],
      'https://x.test/v7.apk',
    ],
    [
      'an empty package address',
      { build: 500000, apk: { 'arm64-v8a': '', 'armeabi-v7a': 'https://x.test/v7.apk' } },
      0,
      [],
      'https://x.test/v7.apk',
    ],
    ['a package address that is no text', { build: 500000, apk: { 'arm64-v8a': 12 } }, 0, [], null],
  ])('%s', (_, android, installed, abis, url) => {
    expect(update.orviOffer(familyApp('notes', android), installed, abis)?.url ?? null).toBe(url);
  });

  it('takes the size and digest of the chosen ABI, and none when the registry gives none', () => {
    const digest = 'AB'.repeat(32);
    const android = { ...both, sha256: { 'arm64-v8a': digest, 'armeabi-v7a': 'not-a-digest' } };
    const app = familyApp('notes', android);
    expect(update.orviOffer(app, 0, ['arm64-v8a'], true)).toMatchObject({
      build: 500000,
      size: 1200,
      sha256: digest.toLowerCase(),
      install: true,
    });
    expect(update.orviOffer(app, 0, ['armeabi-v7a'])).toMatchObject({
      size: 900,
      sha256: '',
      install: false,
    });
    const bare = familyApp('notes', { build: 500000, apk: both.apk });
    expect(update.orviOffer(bare, 0, [])).toMatchObject({ size: 0, sha256: '' });
  });
});

describe('the offers from the registry', () => {
  const block = (build: number, id: string) => ({
    build,
    apk: { 'arm64-v8a': `${BASE}/static/apps/${id}.apk` },
    size: { 'arm64-v8a': 10 },
  });
  const entry = (id: string, build: number) => ({
    id,
    name: `QUELTA ${id}`,
    scheme: `orvi${id}`,
    package: `com.quelta.${id}`,
    android: block(build, id),
  });

  beforeEach(() => {
    http.on('GET', '/static/orvi-apps.json', {
      json: {
        apps: [
          entry('shop', 500000),
          entry('notes', 400000),
          entry('khata', 400000),
          entry('chat', 400000),
          entry('mail', 300000),
        ],
      },
    });
    // notes is current, khata is older, chat and mail are not installed.
    channels.answer('orvi/link', 'apps', { 'com.quelta.notes': 400000, 'com.quelta.khata': 390000 });
  });

  it('lists updates of installed apps before installs, each in list order, and counts the updates', async () => {
    const self = await update.orviSelfUpdate();
    const others = await update.orviOtherUpdates();
    expect(self).toMatchObject({ build: 500000, install: false });
    expect(others.map((o) => [o.app.id, o.install])).toEqual([
      ['khata', false],
      ['chat', true],
      ['mail', true],
    ]);
    expect(update.orviCountUpdates(self, others)).toBe(2);
  });

  it('a forced look for this app’s offer fetches the registry again', async () => {
    await update.orviSelfUpdate();
    await update.orviSelfUpdate();
    expect(http.requestsTo('GET', '/static/orvi-apps.json')).toHaveLength(1);
    await update.orviSelfUpdate(true);
    expect(http.requestsTo('GET', '/static/orvi-apps.json')).toHaveLength(2);
  });
});

describe('orviPackageAddressAllowed', () => {
  // Columns: package address, service address, allowed in a production build, allowed in a development build.
  it.each([
    ['https://cdn.quelta.in/shop.apk', 'https://shop.quelta.in', true, true],
    ['https://cdn.quelta.in/shop.apk', 'http://10.0.2.2:8080', true, true],
    ['http://10.0.2.2:8080/static/shop.apk', 'http://10.0.2.2:8080', false, true],
    ['http://shop.example/static/shop.apk', 'http://shop.example', false, true],
    ['HTTP://LOCALHOST:8080/static/shop.apk', 'http://localhost:8080', true, true],
    ['http://127.0.0.1:41234/static/shop.apk', 'http://127.0.0.1:41234', true, true],
    ['http://127.8.9.10/static/shop.apk', 'http://127.8.9.10', true, true],
    ['http://[::1]:8080/static/shop.apk', 'http://[::1]:8080', true, true],
    ['http://127.0.0.256/static/shop.apk', 'http://127.0.0.256', false, true],
    ['http://127.0.0.1.evil.example/shop.apk', 'http://127.0.0.1.evil.example', false, true],
    ['http://localhost.evil.example/shop.apk', 'http://localhost.evil.example', false, true],
    ['http://10.0.2.2:8081/static/shop.apk', 'http://10.0.2.2:8080', false, false],
    ['http://127.0.0.1:8081/static/shop.apk', 'http://127.0.0.1:8080', false, false],
    ['http://localhost:8080/static/shop.apk', 'http://127.0.0.1:8080', false, false],
    ['http://evil.example/shop.apk', 'http://10.0.2.2:8080', false, false],
    ['http://10.0.2.2:8080@evil.example/shop.apk', 'http://10.0.2.2:8080', false, false],
    ['http://shop.quelta.in/static/shop.apk', 'https://shop.quelta.in', false, false],
    ['ftp://shop.quelta.in/shop.apk', 'https://shop.quelta.in', false, false],
    ['/static/shop.apk', 'http://10.0.2.2:8080', false, false],
  ])('%s with the service at %s: production %s, development %s', (url, service, production, development) => {
    expect(update.orviPackageAddressAllowed(url, service, false)).toBe(production);
    expect(update.orviPackageAddressAllowed(url, service, true)).toBe(development);
  });
});

describe('_download', () => {
  const saved = () => mockFiles.fileNames('temp', FOLDER);

  it('streams the package into its file, named by app and build, reporting the fraction received', async () => {
    http.on('GET', PACKAGE, { bytes: BODY });
    const fractions: number[] = [];
    const path = await update._download(offer(), (f) => fractions.push(f));
    expect(path).toBe(`${FOLDER}/shop-500000.apk`);
    expect(await mockFiles.readBytes('temp', path)).toEqual(BODY);
    expect(fractions).toEqual([4 / 12, 8 / 12, 1]);
    expect(await saved()).toEqual(['shop-500000.apk']);
    expect([mockDownloads.opened, mockDownloads.closed]).toEqual([1, 1]);
  });

  it('never takes the file name from the address', async () => {
    http.on('GET', '/evil.apk', { bytes: BODY });
    await update._download(offer({ url: `${BASE}/static/apps/../../evil.apk?name=../x.apk` }), () => {});
    expect(await saved()).toEqual(['shop-500000.apk']);
  });

  it('checks the digest of a package of many blocks, whatever size its chunks come in', async () => {
    const large = bytesOf(70_001);
    http.on('GET', PACKAGE, { bytes: large });
    mockDownloads.shape = { chunkBytes: 997 };
    const path = await update._download(offer({ size: large.length, sha256: sha256(large) }), () => {});
    expect(await mockFiles.readBytes('temp', path)).toEqual(large);
  });

  it('drives the progress by the registry’s size when the server sends no length, and by nothing without either', async () => {
    http.on('GET', PACKAGE, { bytes: BODY });
    mockDownloads.shape = { length: 'none', chunkBytes: 6 };
    const bySize: number[] = [];
    await update._download(offer(), (f) => bySize.push(f));
    expect(bySize).toEqual([0.5, 1]);

    mockFiles.reset();
    const unsized: number[] = [];
    const path = await update._download(offer({ size: 0, sha256: '' }), (f) => unsized.push(f));
    expect(unsized).toEqual([]);
    expect(await mockFiles.readBytes('temp', path)).toEqual(BODY);
  });

  it('reuses a complete package already in the folder without asking again', async () => {
    await mockFiles.put('temp', `${FOLDER}/shop-500000.apk`, BODY);
    expect(await update._download(offer(), () => {})).toBe(`${FOLDER}/shop-500000.apk`);
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, Uint8Array]>([
    ['has another length', bytesOf(11)],
    ['has the right length but not the digest', bytesOf(12).map((b) => b ^ 1)],
  ])('downloads again over a file that %s', async (_, stale) => {
    await mockFiles.put('temp', `${FOLDER}/shop-500000.apk`, stale);
    http.on('GET', PACKAGE, { bytes: BODY });
    await update._download(offer(), () => {});
    expect(http.requestsTo('GET', PACKAGE)).toHaveLength(1);
    expect(await mockFiles.readBytes('temp', `${FOLDER}/shop-500000.apk`)).toEqual(BODY);
  });

  it('clears earlier downloads of the same app only', async () => {
    for (const name of ['shop-400000.apk', 'shop-400000.apk.part', 'shopping-1.apk', 'khata-1.apk'])
      await mockFiles.put('temp', `${FOLDER}/${name}`, 'old');
    http.on('GET', PACKAGE, { bytes: BODY });
    await update._download(offer(), () => {});
    expect(await saved()).toEqual(['khata-1.apk', 'shop-500000.apk', 'shopping-1.apk']);
  });

  describe('fails, leaving no package and closing its client, when', () => {
    it.each<[string, () => OrviUpdate]>([
      ['the status is not 200', () => (http.on('GET', PACKAGE, { status: 404, text: 'gone' }), offer())],
      ['the body is a byte short', () => (http.on('GET', PACKAGE, { bytes: BODY.slice(1) }), offer())],
      [
        'the body is shorter than the length the server announced',
        () => {
          http.on('GET', PACKAGE, { bytes: BODY.slice(1) });
          mockDownloads.shape = { length: 12 };
          return offer({ size: 0, sha256: '' });
        },
      ],
      [
        'the body is longer than the registry’s size',
        () => (http.on('GET', PACKAGE, { bytes: bytesOf(20) }), offer()),
      ],
      [
        'the digest does not match',
        () => (http.on('GET', PACKAGE, { bytes: BODY }), offer({ sha256: 'ab'.repeat(32) })),
      ],
      ['the network fails', () => (http.on('GET', PACKAGE, { networkError: true }), offer())],
      [
        'the package is offered over plain http from another host',
        () => (http.on('GET', PACKAGE, { bytes: BODY }), offer({ url: `http://family.test${PACKAGE}` })),
      ],
      [
        'the app id cannot name a file',
        () => (http.on('GET', PACKAGE, { bytes: BODY }), offer({ app: familyApp('../shop') })),
      ],
      [
        'the disk is full',
        () => {
          http.on('GET', PACKAGE, { bytes: BODY });
          mockFiles.failWrites = true;
          return offer();
        },
      ],
    ])('%s', async (_, arrange) => {
      const failing = arrange();
      await expect(update._download(failing, () => {})).rejects.toThrow();
      expect(await mockFiles.length('temp', `${FOLDER}/shop-500000.apk`)).toBeNull();
      expect(mockDownloads.closed).toBe(mockDownloads.opened);
    });

    it('no chunk arrives for 60 seconds', async () => {
      jest.useFakeTimers();
      http.on('GET', PACKAGE, { bytes: BODY });
      mockDownloads.shape = { stallAfterChunks: 1 };
      const fractions: number[] = [];
      const running = update._download(offer(), (f) => fractions.push(f));
      const failed = expect(running).rejects.toThrow();
      await jest.advanceTimersByTimeAsync(59_999);
      expect(fractions).toEqual([4 / 12]);
      await jest.advanceTimersByTimeAsync(1);
      await failed;
      expect(await mockFiles.length('temp', `${FOLDER}/shop-500000.apk`)).toBeNull();
      expect(mockDownloads.closed).toBe(1);
    });

    it('the response does not start within 30 seconds', async () => {
      jest.useFakeTimers();
      http.defer('GET', PACKAGE);
      const failed = expect(update._download(offer(), () => {})).rejects.toThrow();
      await jest.advanceTimersByTimeAsync(30_000);
      await failed;
      expect(mockDownloads.closed).toBe(1);
    });
  });

  it('a part file left by a failed attempt is replaced by the next one', async () => {
    http.once('GET', PACKAGE, { bytes: BODY.slice(0, 5) });
    await expect(update._download(offer(), () => {})).rejects.toThrow('incomplete download');
    http.once('GET', PACKAGE, { bytes: BODY });
    await update._download(offer(), () => {});
    expect(await mockFiles.readBytes('temp', `${FOLDER}/shop-500000.apk`)).toEqual(BODY);
    expect(await saved()).toEqual(['shop-500000.apk']);
  });
});

describe('runOrviUpdate', () => {
  it('hands the checked package to the installer after the hint', async () => {
    http.on('GET', PACKAGE, { bytes: BODY });
    expect(await update.runOrviUpdate(offer())).toBe(true);
    expect(mockInstaller.handed).toEqual([
      { area: 'temp', path: `${FOLDER}/shop-500000.apk`, name: 'shop-500000.apk', bytes: BODY },
    ]);
    expect(mockSnacks).toEqual([
      ['If your phone asks, allow installing from this app, then tap Install.', 8000],
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'the download fails',
      () => http.on('GET', PACKAGE, { status: 500, text: '' }),
      'Could not download — check your internet connection.',
    ],
    [
      'the installer cannot open the package',
      () => {
        http.on('GET', PACKAGE, { bytes: BODY });
        mockInstaller.opens = false;
      },
      'Could not open the installer.',
    ],
  ])('gives false with a message when %s', async (_, arrange, message) => {
    arrange();
    expect(await update.runOrviUpdate(offer())).toBe(false);
    expect(mockSnacks.at(-1)?.[0]).toBe(message);
  });

  it('never hands a package with the wrong digest to the installer', async () => {
    http.on('GET', PACKAGE, { bytes: BODY });
    expect(await update.runOrviUpdate(offer({ sha256: '00'.repeat(32) }))).toBe(false);
    expect(mockInstaller.handed).toEqual([]);
  });
});

describe('orviCheckForUpdates', () => {
  const LATER = 'orvi.update.later';
  const shown = { current: true };

  function registryOffering(shopBuild: number) {
    const android = (id: string, build: number) => ({
      build,
      apk: { 'arm64-v8a': `${BASE}/static/apps/${id}/${id}-${build}-arm64-v8a.apk` },
      size: { 'arm64-v8a': BODY.length },
    });
    const entry = (id: string, build: number) => ({
      id,
      name: `QUELTA ${id}`,
      emoji: '✨',
      scheme: `orvi${id}`,
      package: `com.quelta.${id}`,
      android: android(id, build),
    });
    http.on('GET', '/static/orvi-apps.json', {
      json: { apps: [entry('shop', shopBuild), entry('khata', 400000), entry('seller', 400000)] },
    });
    channels.answer('orvi/link', 'apps', { 'com.quelta.khata': 300000 });
  }

  it('counts this app and the installed app with updates, not the app that can only be installed', async () => {
    registryOffering(500000);
    mockDialogAnswers.push(false);
    await update.orviCheckForUpdates(shown);
    expect(update.orviUpdateCount.value).toBe(2);
  });

  it.each<[string, boolean | undefined]>([
    ['"Later"', false],
    ['a dismissed dialog', undefined],
  ])('%s puts the build off until a newer one is offered', async (_, answer) => {
    registryOffering(500000);
    mockDialogAnswers.push(answer);
    await update.orviCheckForUpdates(shown);
    expect(mockDialogsShown).toBe(1);
    expect(prefs.values.get(LATER)).toBe('500000');

    freshRun();
    await update.orviCheckForUpdates(shown);
    expect(mockDialogsShown).toBe(1);

    freshRun();
    registryOffering(500100);
    mockDialogAnswers.push(false);
    await update.orviCheckForUpdates(shown);
    expect(mockDialogsShown).toBe(2);
    expect(prefs.values.get(LATER)).toBe('500100');
  });

  it('"Update" downloads this app’s package and hands it to the installer', async () => {
    registryOffering(500000);
    http.on('GET', '/static/apps/shop/shop-500000-arm64-v8a.apk', { bytes: BODY });
    mockDialogAnswers.push(true);
    await update.orviCheckForUpdates(shown);
    expect(mockInstaller.handed.map((p) => p.name)).toEqual(['shop-500000.apk']);
    expect(prefs.values.has(LATER)).toBe(false);
  });

  it('counts the offer as put off when the screen went away before the answer', async () => {
    registryOffering(500000);
    const screen = { current: true };
    mockDialogAnswers.push(true);
    const checking = update.orviCheckForUpdates(screen);
    screen.current = false;
    await checking;
    expect(mockInstaller.handed).toEqual([]);
    expect(prefs.values.get(LATER)).toBe('500000');
  });

  it('runs once per run and asks nothing when this app is current', async () => {
    registryOffering(491561);
    await update.orviCheckForUpdates(shown);
    await update.orviCheckForUpdates(shown);
    expect(mockDialogsShown).toBe(0);
    expect(http.requestsTo('GET', '/static/orvi-apps.json')).toHaveLength(1);
    expect(update.orviUpdateCount.value).toBe(1);
  });
});
