/*
 * Runs the app's root against a fake HTTP layer and fake preferences, from the first screen to the
 * pages of a store, and then start-up on its own. What is saved in the preferences decides the
 * first screen: the stores list without a saved store, that store's home with one. The answers a
 * first screen needs are registered before rendering, since it may ask for them at once. The
 * start-up tests use AsyncStorage and a spied fetch instead, because startUp is called without any
 * fakes passed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { fakeChannels } from '../test/fake_channel';
import { FakePrefs } from '../test/fake_prefs';
import { pressTab } from '../test/home_tabs';
import { pressWhenShown } from '../test/press';
import { makeShop, renderApp, type TestShop } from '../test/render';
import { Api } from './api/api';
import { Session } from './data/session';
import { appLang, initI18n, setLang } from './i18n/i18n';
import { ShopApp, startUp } from './main';
import { rememberTab } from './screens/shell_tab';

// Lifted above the imports by Jest, so the app's modules get the fake channel from their first
// load.
jest.mock('./platform/channel', () => jest.requireActual('../test/fake_channel'));

const STORES = [
  { slug: 'green-basket', name: 'Green Basket', tagline: 'Fresh vegetables every morning' },
  { slug: 'tool-shed', name: 'Tool Shed', tagline: 'Everything for the workshop' },
];

/**
 * The catalogue is keyed by language and then by the English text, which is what the screens show
 * when the language is English.
 */
const HINDI = {
  hi: {
    'Choose a store': 'स्टोर चुनें',
    Change: 'बदलें',
  },
};

/**
 * Adds the answer for the stores list and hands back the same shop, so it can wrap makeShop in a
 * single expression.
 */
function withStores(shop: TestShop): TestShop {
  shop.http.on('GET', '/api/v1/shop/stores', { json: { stores: STORES } });
  return shop;
}

// The language is shared module state, so a test that leaves it on Hindi or Tamil would change the
// texts the next one looks for. Wrapped in act because mounted screens may render again on the
// change.
afterEach(async () => {
  await act(() => setLang('en'));
});

describe('ShopApp', () => {
  it('shows the stores screen, in English, on a fresh install', async () => {
    await renderApp(withStores(await makeShop()));
    expect(await screen.findByTestId('store-green-basket')).toBeTruthy();
    expect(screen.getByText('Choose a store')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('shows a spinner until the Session has restored itself', async () => {
    const prefs = new FakePrefs();
    const api = new Api(withStores(await makeShop()).http, 'https://shop.test');
    // Built by hand and not yet initialised, which holds the app on its start-up screen until the
    // test calls init itself.
    const session = new Session(api, prefs);
    await renderAsync(<ShopApp api={api} session={session} />);
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    await act(() => session.init());
    expect(await screen.findByTestId('stores-screen')).toBeTruthy();
  });

  it('shows the home of a saved store without a token at once, signed out: no customer record, no cart', async () => {
    // Only the store is saved, with no token, so the session restores as signed out.
    const shop = await makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(STORES[1]) }) });
    await renderApp(shop);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.getAllByText('Tool Shed').length).toBeGreaterThan(0);
    const asked = shop.http.requests.map((r) => r.path);
    expect(asked).not.toContain('/api/v1/shop/me');
    expect(asked).not.toContain('/api/v1/shop/cart');
  });

  it('swaps the stores screen for the home of the store tapped', async () => {
    const shop = withStores(await makeShop());
    await renderApp(shop);
    const store = await screen.findByTestId('store-green-basket');
    // The asynchronous act also lets promise work started by the press settle before the next
    // check.
    await act(async () => fireEvent.press(store));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('stores-screen')).toBeNull();
    expect(shop.session.slug).toBe('green-basket');
  });

  it('closes the stores screen opened from a home after a pick, and shows the new store’s home', async () => {
    const shop = withStores(
      await makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(STORES[0]) }) }),
    );
    await renderApp(shop);
    // The stores screen is opened from the account tab here, so it lies over a home that already
    // exists instead of being the first screen.
    await pressTab('account');
    fireEvent.press(await screen.findByTestId('acc-store'));
    const other = await screen.findByTestId('store-tool-shed');
    await act(async () => fireEvent.press(other));
    // Waits for the stores screen to go, as the pick may close it some time after the press.
    // Looking for the home alone would prove little, since one was there before.
    await waitFor(() => expect(screen.queryByTestId('stores-screen')).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getAllByText('Tool Shed').length).toBeGreaterThan(0);
  });

  it('rebuilds every screen in a new language and keeps the screens that were open', async () => {
    const prefs = new FakePrefs({ 'shop.store': JSON.stringify(STORES[0]) });
    // Loads the catalogue before anything is rendered. The same preferences go to the shop below,
    // so the saved store is restored as well.
    await initI18n({ prefs, loadCatalogue: () => HINDI });
    await renderApp(withStores(await makeShop({ prefs })));
    await pressTab('account');
    expect(await screen.findByText('Change')).toBeTruthy();
    fireEvent.press(screen.getByTestId('acc-store'));
    expect(await screen.findByText('Choose a store')).toBeTruthy();

    await act(() => setLang('hi'));
    expect(await screen.findByText('स्टोर चुनें')).toBeTruthy();
    // The home below the stores screen was rebuilt too.
    expect(screen.getByText('बदलें', { includeHiddenElements: true })).toBeTruthy();
    // The stores screen is still the open one, now without its English title: the language change
    // did not close it.
    expect(screen.queryByText('Choose a store')).toBeNull();
  });
});

describe('the pages of a store', () => {
  // The ids here turn up again in the test ids below: category 3 is pressed as cat-3 and product 7
  // as product-7.
  const HOME = {
    store: STORES[0],
    categories: [{ id: 3, name: 'Rice' }],
    offers: [],
    products: [{ id: 7, name: 'Basmati rice', price: 250, stock: { ok: true } }],
  };

  /** Green Basket's home, with Asha signed in when asked. */
  async function showHome({ signedIn }: { signedIn: boolean }): Promise<TestShop> {
    // The fake channels are shared by the tests of this file, so what an earlier test left in them
    // is cleared first.
    fakeChannels.reset();
    // Every test starts on the Shop tab, whatever tab an earlier one left the store's home on.
    rememberTab('', 0);
    // Being signed in takes two entries: the customer's record under a key ending in the store's
    // slug, and a token filed by slug among the secure values. Without them the same store opens
    // signed out.
    const plain: Record<string, string> = { 'shop.store': JSON.stringify(STORES[0]) };
    const secure: Record<string, string> = {};
    if (signedIn) {
      plain['shop.me.green-basket'] = JSON.stringify({ name: 'Asha' });
      secure['shop.tokens'] = JSON.stringify({ 'green-basket': 'tok-asha' });
    }
    const shop = await makeShop({ prefs: new FakePrefs(plain, secure) });
    shop.http
      .on('GET', '/api/v1/shop/home', { json: HOME })
      .on('GET', '/api/v1/shop/me', { json: { me: { name: 'Asha' } } })
      .on('GET', '/api/v1/push/config', { json: { enabled: false } })
      .on('GET', '/api/v1/shop/cart', { json: { cart: { lines: [] } } })
      .on('GET', '/api/v1/shop/products', { json: { products: HOME.products, page: 1, pages: 1, total: 1 } })
      .on('GET', '/api/v1/shop/product/7', { json: { product: HOME.products[0] } })
      .on('GET', '/api/v1/shop/wishlist', { json: { products: HOME.products } });
    await renderApp(shop);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    return shop;
  }

  // Takes the first match, since a test id may be on the screen more than once and findByTestId
  // would throw then.
  const press = (testID: string) => pressWhenShown(screen.findAllByTestId(testID).then((all) => all[0]));

  // The last column is the exact list of product queries expected. Opening the search sends none,
  // while a category or the full list asks for its first page at once.
  it.each([
    ['the product search from the app bar', 'top-search', 'Search products', []],
    ['the product search from the search box', 'home-search', 'Search products', []],
    [
      'a category’s products under its name',
      'cat-3',
      'Rice',
      [{ store: 'green-basket', category: '3', page: '1' }],
    ],
    ['all products', 'home-all', 'All products', [{ store: 'green-basket', page: '1' }]],
  ])('opens %s', async (_, testID, heading, asked) => {
    const shop = await showHome({ signedIn: false });
    await press(testID);
    expect(await screen.findByTestId('products-screen')).toBeTruthy();
    // The search shows its heading as the field's placeholder. On the other pages there is no such
    // field, so the optional chain gives undefined and the app bar's title is read instead.
    const title =
      screen.queryByTestId('search-field')?.props.placeholder ??
      screen.getByTestId('appbar-content-title-text').props.children;
    expect(title).toBe(heading);
    // Comparing whole lists also catches a page asked for twice.
    expect(shop.http.requestsTo('GET', '/api/v1/shop/products').map((r) => r.query)).toEqual(asked);
  });

  it('opens a product from the store front and, once added, offers the Cart tab, which shows the cart', async () => {
    const shop = await showHome({ signedIn: true });
    // Registered before the product is opened, so adding it gets a cart holding one line.
    shop.http.on('POST', '/api/v1/shop/cart', {
      json: { cart: { lines: [{ product: { id: 7 }, qty: 1 }] } },
    });
    await press('product-7');
    expect(await screen.findByTestId('product-screen')).toBeTruthy();
    await press('add-to-cart');
    await pressWhenShown(screen.findByText('Cart'));
    // Pressing Cart has to close the product screen and also switch the home below it from the
    // Shop tab to the Cart tab.
    await waitFor(() => expect(screen.queryByTestId('product-screen')).toBeNull());
    expect(screen.getByTestId('tab-page-cart')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-shop')).toBeNull();
  });

  it('opens the wishlist from the account of a signed-in customer', async () => {
    await showHome({ signedIn: true });
    await pressTab('account');
    await press('acc-wishlist');
    expect(await screen.findByTestId('wishlist-screen')).toBeTruthy();
    expect((await screen.findAllByTestId('product-7')).length).toBeGreaterThan(0);
  });

  it('offers no wishlist to a signed-out customer', async () => {
    await showHome({ signedIn: false });
    await pressTab('account');
    // Waits for the account tab first; otherwise the missing wishlist could simply mean that the
    // tab had not been drawn yet.
    expect(await screen.findByTestId('account-tab')).toBeTruthy();
    expect(screen.queryByTestId('acc-wishlist')).toBeNull();
  });
});

describe('startUp', () => {
  // Start-up asks for the saved store's front; no test reaches out to the network for it.
  let fetch: jest.SpiedFunction<typeof globalThis.fetch>;
  beforeEach(() => {
    // A rejected TypeError is how fetch reports a network failure, so these tests also show that
    // startUp finishes while offline.
    fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  });
  afterEach(() => fetch.mockRestore());

  it('restores the saved language and store before the first screen is built', async () => {
    // Written before startUp runs, because the saved values are read during it.
    await AsyncStorage.setItem('app_lang', 'ta');
    await AsyncStorage.setItem('shop.store', JSON.stringify(STORES[1]));
    const { session, api } = await startUp();
    expect(appLang.value).toBe('ta');
    expect(session.ready).toBe(true);
    expect(session.slug).toBe('tool-shed');
    // A store was saved but no token for it, so the client stays without one.
    expect(api.token).toBeNull();
  });

  it('asks for the saved store’s front at once, and for none without a saved store', async () => {
    await AsyncStorage.setItem('shop.store', JSON.stringify(STORES[1]));
    const { api } = await startUp();
    // Reads the recorded calls afresh each time, so after mockClear it lists just what the second
    // start asked for. Clearing the calls keeps the rejection in place.
    const asked = () => fetch.mock.calls.map(([url]) => String(url));
    expect(asked()).toContain(`${api.baseUrl}/api/v1/shop/home?store=tool-shed`);
    fetch.mockClear();
    // This also leaves no store saved at the end of the test, which is the state the next one
    // begins by expecting.
    await AsyncStorage.removeItem('shop.store');
    await startUp();
    // Filtered by path because start-up may send other requests, such as the one for the stores
    // list.
    expect(asked().filter((url) => url.includes('/api/v1/shop/home'))).toEqual([]);
  });

  it('asks for the stores list at once when it is the first screen, and for none with a saved store', async () => {
    // With no store saved the stores screen comes first, so its list is asked for during start-up
    // rather than once the screen is drawn.
    const { api } = await startUp();
    const asked = () => fetch.mock.calls.map(([url]) => String(url));
    expect(asked()).toContain(`${api.baseUrl}/api/v1/shop/stores`);
    fetch.mockClear();
    await AsyncStorage.setItem('shop.store', JSON.stringify(STORES[1]));
    await startUp();
    expect(asked().filter((url) => url.includes('/api/v1/shop/stores'))).toEqual([]);
  });
});
