import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { FakePrefs } from '../test/fake_prefs';
import { pressTab } from '../test/home_tabs';
import { makeShop, renderApp, type TestShop } from '../test/render';
import { Api } from './api/api';
import { Session } from './data/session';
import { appLang, initI18n, setLang } from './i18n/i18n';
import { ShopApp, startUp } from './main';

const STORES = [
  { slug: 'green-basket', name: 'Green Basket', tagline: 'Fresh vegetables every morning' },
  { slug: 'tool-shed', name: 'Tool Shed', tagline: 'Everything for the workshop' },
];

const HINDI = {
  hi: {
    'Choose a store': 'स्टोर चुनें',
    'Change store': 'स्टोर बदलें',
  },
};

function withStores(shop: TestShop): TestShop {
  shop.http.on('GET', '/api/v1/shop/stores', { json: { stores: STORES } });
  return shop;
}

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
    const session = new Session(api, prefs);
    await renderAsync(<ShopApp api={api} session={session} />);
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    await act(() => session.init());
    expect(await screen.findByTestId('stores-screen')).toBeTruthy();
  });

  it('shows the home of a saved store without a token at once, signed out: no customer record, no cart', async () => {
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
    await pressTab('account');
    fireEvent.press(await screen.findByTestId('change-store'));
    const other = await screen.findByTestId('store-tool-shed');
    await act(async () => fireEvent.press(other));
    await waitFor(() => expect(screen.queryByTestId('stores-screen')).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getAllByText('Tool Shed').length).toBeGreaterThan(0);
  });

  it('rebuilds every screen in a new language and keeps the screens that were open', async () => {
    const prefs = new FakePrefs({ 'shop.store': JSON.stringify(STORES[0]) });
    await initI18n({ prefs, loadCatalogue: () => HINDI });
    await renderApp(withStores(await makeShop({ prefs })));
    await pressTab('account');
    expect(await screen.findByText('Change store')).toBeTruthy();
    fireEvent.press(screen.getByTestId('change-store'));
    expect(await screen.findByText('Choose a store')).toBeTruthy();

    await act(() => setLang('hi'));
    expect(await screen.findByText('स्टोर चुनें')).toBeTruthy();
    // The home below the stores screen was rebuilt too.
    expect(screen.getByText('स्टोर बदलें', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Choose a store')).toBeNull();
  });
});

describe('startUp', () => {
  it('restores the saved language and store before the first screen is built', async () => {
    await AsyncStorage.setItem('app_lang', 'ta');
    await AsyncStorage.setItem('shop.store', JSON.stringify(STORES[1]));
    const { session, api } = await startUp();
    expect(appLang.value).toBe('ta');
    expect(session.ready).toBe(true);
    expect(session.slug).toBe('tool-shed');
    expect(api.token).toBeNull();
  });
});
