/*
 * Feeds the apps page one malformed registry answer after another and checks that it still leaves
 * its spinner, shows its cards and logs no console error. The answers come from shared generators,
 * which break a sound registry in its body, its list or a single field, and from a few rows
 * written out here. Each row runs as its own test on a fresh shop with reset fakes.
 */
import { screen } from '@testing-library/react-native';

import { fakeChannels } from '../../../test/fake_channel';
import { FakeDownloads } from '../../../test/fake_download';
import { FakeFiles } from '../../../test/fake_files';
import { FakeHttp } from '../../../test/fake_http';
import { FakeInstaller } from '../../../test/fake_installer';
import { FakeLifecycle } from '../../../test/fake_lifecycle';
import { FakeUrls } from '../../../test/fake_urls';
import {
  brokenBodies,
  consoleErrorTexts,
  distinctIds,
  JUNK_RECORD,
  LONG_LIST,
  longList,
  settledOn,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../../test/malformed_answers';
import { makeShop, renderScreen, TEST_BASE_URL, type TestShop } from '../../../test/render';
import { OrviAppsPage } from './apps_page';
import { hookUpOrvi } from '../links/hookup';
import { setOrviService } from '../orvi_service';

const mockFiles = new FakeFiles();
const mockInstaller = new FakeInstaller(mockFiles);
const mockDownloads = new FakeDownloads(new FakeHttp());
const mockLifecycle = new FakeLifecycle();
const mockUrls = new FakeUrls();
jest.mock('../../platform/files', () => ({
  get files() {
    return mockFiles;
  },
}));
jest.mock('../../platform/installer', () => ({
  installPackage: (...args: Parameters<FakeInstaller['install']>) => mockInstaller.install(...args),
}));
jest.mock('../../platform/http_download', () => ({ createDownloadClient: () => mockDownloads.client() }));
jest.mock('../../platform/lifecycle', () => ({ onResume: (fn: () => void) => mockLifecycle.onResume(fn) }));
jest.mock('../../platform/channel', () => jest.requireActual('../../../test/fake_channel'));
jest.mock('../../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));
jest.mock('../../platform/open_in_app', () => ({ openInApp: async () => false }));

const REGISTRY = '/static/orvi-apps.json';

/**
 * A complete entry with an android block, so that each changed copy departs from a sound one only
 * in the field under test.
 */
const app = (id: string) => ({
  id,
  name: `QUELTA ${id}`,
  emoji: '✨',
  scheme: `orvi${id}`,
  package: `com.quelta.${id}`,
  section: 'general',
  about: `About ${id}`,
  android: {
    build: 490000,
    apk: { 'arm64-v8a': `${TEST_BASE_URL}/static/apps/${id}/${id}-490000-arm64-v8a.apk` },
    size: { 'arm64-v8a': 8 },
  },
});
const SOUND = { apps: [app('notes'), app('khata')] };

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  shop = await makeShop();
  setOrviService({ client: shop.http, baseUrl: TEST_BASE_URL, prefs: shop.prefs });
  hookUpOrvi(shop.session);
  fakeChannels.reset();
  fakeChannels.answer('orvi/link', 'apps', { 'com.quelta.khata': 480000 });
  mockFiles.reset();
  mockInstaller.reset();
  mockDownloads.reset(shop.http);
  // Watched from here on, so that the test can demand that nothing was logged while rendering.
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  // Put back after each test, as the next set-up installs a new spy.
  consoleErrors.mockRestore();
});

describe('OrviAppsPage with broken registry answers', () => {
  // Where one field of notes is broken, a sound khata stands beside it, so the page has to cope
  // with good and bad entries in one list. The two entries sharing an id would also expose list
  // keys built from the id, because React logs repeated keys as an error.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'apps'),
    ...['id', 'name', 'section', 'package', 'android'].flatMap((key) =>
      wrongKinds(app('notes'), key, (changed) => ({ apps: [changed, app('khata')] })),
    ),
    ['apps of junk', { json: { apps: [JUNK_RECORD, {}, { ...JUNK_RECORD, android: JUNK_RECORD }] } }],
    ['apps sharing an id', { json: { apps: [app('notes'), app('notes')] } }],
    ['a package list of junk', { json: { apps: [{ ...app('notes'), android: { build: 'x', apk: [1] } }] } }],
    ['a long list of apps', { json: { apps: longList((i) => app(`app${i}`)) } }],
  ];

  it.each(rows)('%s: shows the family apps it knows', async (_, answer) => {
    shop.http.on('GET', REGISTRY, answer);
    await renderScreen(<OrviAppsPage />, shop);
    await settledOn('orvi-apps-page', ['orvi-connect-card']);
    expect(screen.getByTestId('orvi-on-this-phone')).toBeTruthy();
    // Only the long list has ids starting with app, so this matters for that row alone: fewer than
    // a tenth of its tiles may be built, which holds as long as the list renders lazily. The other
    // rows count zero.
    expect(distinctIds(/^orvi-app-app/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});
