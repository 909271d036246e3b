/*
 * Renders the apps page and its app bar button against in-memory fakes of the platform modules and
 * checks what the user sees and what reaches the fakes. Before each test a fresh shop is made, the
 * link code is pointed at its fake HTTP client, and the default registry and installed apps are
 * set; a test then changes the answers it cares about and opens the page. The fakes and
 * orviUpdateCount live at module level and outlast a test, so the set-up has to reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeChannels } from '../../../test/fake_channel';
import { FakeDownloads } from '../../../test/fake_download';
import { FakeFiles } from '../../../test/fake_files';
import { FakeHttp } from '../../../test/fake_http';
import { FakeInstaller } from '../../../test/fake_installer';
import { FakeLifecycle } from '../../../test/fake_lifecycle';
import { FakeUrls } from '../../../test/fake_urls';
import { makeShop, renderScreen, stackRoutes, TEST_BASE_URL, type TestShop } from '../../../test/render';
import { baseUrl } from '../../config';
import { OrviAppsButton, OrviAppsPage } from './apps_page';
import { hookUpOrvi } from '../links/hookup';
import { setOrviService } from '../orvi_service';
import { orviUpdateCount } from '../updates/update';

/**
 * jest.mock calls are hoisted above the imports, and their factories may only refer to outside
 * variables whose names start with mock. The factories below reach these objects through a getter
 * or an arrow function, because they can run while the imports load, before these constants have
 * been assigned.
 */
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
// With this answering false, opening an app that is not installed ends in openUrl, which is what
// the web page test looks at.
jest.mock('../../platform/open_in_app', () => ({ openInApp: async () => false }));

const REGISTRY = '/static/orvi-apps.json';
const SHOP_PACKAGE = '/static/apps/shop/shop-500000-arm64-v8a.apk';
const SELLER_PACKAGE = '/static/apps/seller/seller-490000-arm64-v8a.apk';
/**
 * entry() declares this array's length, 8, as the package size, and the install test serves the
 * same bytes, so the declared size and the download agree.
 */
const PACKAGE_BYTES = new Uint8Array([80, 75, 3, 4, 1, 2, 3, 4]);

/**
 * Builds one registry entry. Without a build there is no android block, which leaves the app on
 * the web only. With one, entry('seller', 'business', 490000) gets a package address equal to
 * TEST_BASE_URL followed by SELLER_PACKAGE, so the path constants above must keep matching this
 * pattern.
 */
function entry(id: string, section: string, build?: number) {
  return {
    id,
    name: `QUELTA ${id}`,
    emoji: id === 'shop' ? '🛍️' : '✨',
    scheme: `orvi${id}`,
    package: `com.quelta.${id}`,
    section,
    about: `About ${id}`,
    ...(build === undefined
      ? {}
      : {
          android: {
            build,
            apk: { 'arm64-v8a': `${TEST_BASE_URL}/static/apps/${id}/${id}-${build}-arm64-v8a.apk` },
            size: { 'arm64-v8a': PACKAGE_BYTES.length },
          },
        }),
  };
}

/** This app one build ahead; khata installed and behind; seller installable; notes only on the web. */
const family = [
  entry('shop', 'general', 500000),
  entry('notes', 'general'),
  entry('seller', 'business', 490000),
  entry('khata', 'business', 488000),
];

let shop: TestShop;

/**
 * A test that needs another registry calls this again before it opens the page, since the page
 * asks for the registry on mount.
 */
function serveRegistry(apps: unknown[] = family) {
  shop.http.on('GET', REGISTRY, { json: { apps } });
}

/**
 * The connect card appears as soon as the installed apps are known, while the update check may
 * still be running. Tests that need its outcome therefore wait with findBy for an update row or
 * message.
 */
async function openPage() {
  await renderScreen(<OrviAppsPage />, shop);
  await screen.findByTestId('orvi-connect-card');
}

// The shop comes first because the service, the hook-up and the download fake all take parts of
// it.
beforeEach(async () => {
  shop = await makeShop();
  setOrviService({ client: shop.http, baseUrl: TEST_BASE_URL, prefs: shop.prefs });
  hookUpOrvi(shop.session);
  fakeChannels.reset();
  // Only khata is installed, at 480000 against 488000 in the registry, so it is the one other app
  // with an update.
  fakeChannels.answer('orvi/link', 'apps', { 'com.quelta.khata': 480000 });
  mockFiles.reset();
  mockInstaller.reset();
  mockDownloads.reset(shop.http);
  mockUrls.opened.length = 0;
  mockUrls.canOpen = true;
  orviUpdateCount.value = 0;
  serveRegistry();
});

describe('OrviAppsPage', () => {
  it('shows only the spinner until the installed apps are known', async () => {
    // Replaced by the promise's resolve function when the page asks for the installed apps, so the
    // test decides when the answer arrives.
    let answer: (builds: Record<string, number>) => void = () => {};
    fakeChannels.answer('orvi/link', 'apps', () => new Promise((resolve) => (answer = resolve)));
    await renderScreen(<OrviAppsPage />, shop);
    expect(screen.getByTestId('orvi-apps-page')).toBeTruthy();
    expect(screen.queryByTestId('orvi-connect-card')).toBeNull();
    expect(screen.queryByTestId('orvi-section-general')).toBeNull();
    // An empty answer still ends the spinner: the page then holds an empty set, which differs from
    // the null it starts with.
    await act(async () => answer({}));
    expect(await screen.findByTestId('orvi-connect-card')).toBeTruthy();
    expect(screen.getByTestId('orvi-section-general')).toBeTruthy();
  });

  it('lists the other apps by section, installed ones first, with open, install or the web', async () => {
    await openPage();
    // The registry has four apps; this one is left out, which leaves three, of which khata is
    // installed.
    expect(screen.getByTestId('orvi-on-this-phone')).toHaveTextContent('On this phone: 1 / 3');
    const general = screen.getByTestId('orvi-section-general');
    expect(within(general).getByText('General purpose apps')).toBeTruthy();
    expect(within(general).getByText('1')).toBeTruthy();
    const business = screen.getByTestId('orvi-section-business');
    expect(within(business).getByText('2')).toBeTruthy();
    // Installed first gives khata, notes, seller; grouping by section then puts notes under
    // general and khata before seller under business. The dash closing the pattern keeps the
    // page's own id, orvi-apps-page, out of the matches.
    const tiles = screen.getAllByTestId(/^orvi-app-/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(['orvi-app-notes', 'orvi-app-khata', 'orvi-app-seller']);
    expect(within(screen.getByTestId('orvi-app-notes')).getByText('Open on web')).toBeTruthy();
    expect(within(screen.getByTestId('orvi-tile-seller')).getByText('Install')).toBeTruthy();
    expect(within(screen.getByTestId('orvi-tile-khata')).queryByText('Install')).toBeNull();
    expect(screen.queryByTestId('orvi-app-shop')).toBeNull();
  });

  it('puts the install button beside the button that opens the app, not inside it', async () => {
    await openPage();
    // The orvi-tile id is on the outer view and the orvi-app id on the pressable within it, so the
    // button must be found in the first and not in the second.
    expect(within(screen.getByTestId('orvi-tile-seller')).getByTestId('orvi-install-seller')).toBeTruthy();
    expect(within(screen.getByTestId('orvi-app-seller')).queryByTestId('orvi-install-seller')).toBeNull();
  });

  it('offers this app’s update and the installed app’s, and counts them for the apps button', async () => {
    await openPage();
    const self = await screen.findByTestId('orvi-update-self-update');
    expect(within(screen.getByTestId('orvi-update-self')).getByText('Released 14-12-2026')).toBeTruthy();
    expect(self).toBeTruthy();
    expect(screen.getByTestId('orvi-update-khata')).toBeTruthy();
    // Seller is not installed, so its offer is an install: it gets no update row and is left out
    // of the count, which is 2 for this app and khata.
    expect(screen.queryByTestId('orvi-update-seller')).toBeNull();
    expect(screen.queryByTestId('orvi-all-up-to-date')).toBeNull();
    expect(orviUpdateCount.value).toBe(2);
  });

  it('says everything is up to date when there are no updates', async () => {
    // Notes has no android block and khata, though installed, has no entry here, so neither gives
    // an offer. Build 491561 brings no offer for this app, whereas the 500000 of the default
    // family does.
    serveRegistry([entry('shop', 'general', 491561), entry('notes', 'general')]);
    await openPage();
    expect(await screen.findByTestId('orvi-all-up-to-date')).toBeTruthy();
    expect(within(screen.getByTestId('orvi-update-self')).getByText('Up to date')).toBeTruthy();
    expect(orviUpdateCount.value).toBe(0);
  });

  it('checks again when the app comes back to the foreground, and stops listening once closed', async () => {
    await openPage();
    // Once this row shows, the first check has ended. The page ignores a resume that comes during
    // a check, and then the request count would not rise.
    await screen.findByTestId('orvi-update-self-update');
    const before = shop.http.requestsTo('GET', REGISTRY).length;
    // Back from the installer without installing: still offered.
    await act(async () => mockLifecycle.resume());
    expect(shop.http.requestsTo('GET', REGISTRY).length).toBe(before + 1);
    expect(await screen.findByTestId('orvi-update-self-update')).toBeTruthy();
    // Unmounting runs the cleanup of the page's effect, which is the stop function that onResume
    // returned.
    await screen.unmountAsync();
    expect(mockLifecycle.listenerCount).toBe(0);
  });

  it('installs an app through its tile’s button and hands the package over', async () => {
    shop.http.on('GET', SELLER_PACKAGE, { bytes: PACKAGE_BYTES });
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('orvi-install-seller')));
    // The file handed over is named by id and build alone, without the architecture part that the
    // address has.
    expect(mockInstaller.handed.map((p) => [p.name, p.bytes])).toEqual([
      ['seller-490000.apk', PACKAGE_BYTES],
    ]);
    expect(
      await screen.findByText('If your phone asks, allow installing from this app, then tap Install.'),
    ).toBeTruthy();
  });

  it('updates this app from its row, and says so when the download fails', async () => {
    // The registry still answers, so the update is offered and only the package download fails;
    // nothing may reach the installer then.
    shop.http.on('GET', SHOP_PACKAGE, { status: 503, text: '' });
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('orvi-update-self-update')));
    expect(await screen.findByText('Could not download — check your internet connection.')).toBeTruthy();
    expect(mockInstaller.handed).toEqual([]);
  });

  it('opens an app’s web page from its tile, and says so when nothing opens it', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('orvi-app-notes')));
    expect(mockUrls.opened).toEqual([`${baseUrl}/static/notes/?do=home&from=shop`]);
    // The same tile is pressed again, now with openUrl refusing, to reach the message for a failed
    // opening.
    mockUrls.canOpen = false;
    await act(async () => fireEvent.press(screen.getByTestId('orvi-app-notes')));
    expect(await screen.findByText('Could not open it.')).toBeTruthy();
  });

  describe('the connect card', () => {
    it('with nothing known, says so and does not connect', async () => {
      await openPage();
      expect(screen.getByTestId('orvi-nothing-to-share')).toHaveTextContent(
        'Nothing to share yet — fill in your details in this app first.',
      );
      // The button is disabled while no detail is filled in, so the press must not lead to a share
      // call.
      await act(async () => fireEvent.press(screen.getByTestId('orvi-connect')));
      expect(fakeChannels.callsTo('orvi/link', 'shareProfile')).toEqual([]);
    });

    it('shows this app’s name over a shared one, with the other shared details, and shares them', async () => {
      fakeChannels.answer(
        'orvi/link',
        'profile',
        JSON.stringify({ name: 'Someone else', mobile: '9876543210', facing: 'East' }),
      );
      fakeChannels.answer('orvi/link', 'shareProfile', 3);
      // Has to be in place before the page opens, because the page merges this app's details into
      // the shared ones once, while loading.
      jest.spyOn(shop.session, 'name', 'get').mockReturnValue('Asha Rao');
      await openPage();
      // The chips follow the order of orviProfileFields. The pattern allows no further dash after
      // the key, so ids that extend a chip's own id are not matched.
      const chips = screen.getAllByTestId(/^orvi-detail-[a-z_]+$/).map((chip) => chip.props.testID);
      expect(chips).toEqual(['orvi-detail-name', 'orvi-detail-mobile', 'orvi-detail-facing']);
      expect(screen.getByTestId('orvi-detail-name')).toHaveTextContent('Name: Asha Rao');
      await act(async () => fireEvent.press(screen.getByTestId('orvi-connect')));
      const [call] = fakeChannels.callsTo('orvi/link', 'shareProfile');
      // The name must be the session's and not the shared one. toMatchObject allows the shared
      // profile to hold more keys than these.
      expect(JSON.parse((call.arg as { profile: string }).profile)).toMatchObject({
        name: 'Asha Rao',
        mobile: '9876543210',
        facing: 'East',
        _by: 'shop',
      });
      expect(
        await screen.findByText('Connected — your other QUELTA apps now have these details.'),
      ).toBeTruthy();
    });

    it('says when no other app received the details', async () => {
      // Without a name there would be nothing to share, and the disabled button would never get as
      // far as the zero answer.
      jest.spyOn(shop.session, 'name', 'get').mockReturnValue('Asha Rao');
      fakeChannels.answer('orvi/link', 'shareProfile', 0);
      await openPage();
      await act(async () => fireEvent.press(screen.getByTestId('orvi-connect')));
      expect(await screen.findByText('No other QUELTA app to connect yet.')).toBeTruthy();
    });
  });
});

describe('OrviAppsButton', () => {
  // The badge starts at a count of one, so the rows take one case on each side of that limit.
  it.each([
    [0, 'QUELTA apps', false],
    [2, 'QUELTA apps · Update available', true],
  ])('with %i updates is labelled "%s"', async (count, label, badge) => {
    await renderScreen(
      <View testID="bar">
        <OrviAppsButton />
      </View>,
      shop,
    );
    // Set inside act so that the button, which subscribes to this value, has rendered again before
    // the checks.
    await act(async () => (orviUpdateCount.value = count));
    expect(screen.getByTestId('orvi-apps').props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('orvi-apps-badge') !== null).toBe(badge);
    if (badge) expect(screen.getByTestId('orvi-apps-badge')).toHaveTextContent('2');
  });

  it('opens the apps page', async () => {
    await renderScreen(<OrviAppsButton />, shop);
    await act(async () => fireEvent.press(screen.getByTestId('orvi-apps')));
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root', 'Apps']);
  });
});
