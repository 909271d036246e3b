/*
 * Drives the Account tab through rendered screens while a fake HTTP service supplies the answers.
 * Most tests build a shop, register or hold back its answers, then render with `showAccount`,
 * which must come before `press` because the row has to exist. The sign-out tests hold or fail the
 * service's reply to see what has already happened and what still follows. The push token and the
 * app language live outside a shop, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CUSTOMER_TOKEN, customerShop, STORE } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakePrefs } from '../../test/fake_prefs';
import { pressTab } from '../../test/home_tabs';
import { makeShop, renderApp, renderScreen, stackRoutes, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import { initI18n, languages, setLang } from '../i18n/i18n';
import { OrviPush } from '../link/push/push';
import { AccountScreen } from './account_screen';
import { rememberTab } from './shell_tab';

// Jest's Babel plugin lifts this call above the imports, so the fake is in place before the
// screens load. The factory therefore fetches its module itself instead of using an imported name.
jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));

const LOGOUT = '/api/v1/shop/logout';
const SIGNED_IN_ENTRIES = ['points', 'acc-wishlist', 'acc-vehicles', 'acc-subs', 'acc-profile'];
const COMMON_ENTRIES = ['acc-track', 'acc-pages', 'acc-store'];

/** A cart holding one line, so emptying it shows. */
function cartWithALine(): Cart {
  const cart = new Cart();
  cart._apply({ lines: [{ product: { id: 7 }, qty: 2 }], total: 500 });
  return cart;
}

/**
 * The caller keeps the cart it passes in, and the screen works on that same instance, so a test
 * can look at it after a press. Waiting for the tab lets the tests query synchronously afterwards.
 */
async function showAccount(shop: TestShop, cart = new Cart()) {
  await renderScreen(<AccountScreen />, shop, { createCart: () => cart });
  expect(await screen.findByTestId('account-tab')).toBeTruthy();
}

/**
 * The async `act` flushes the promise steps and re-renders a press sets off. It does not wait for
 * a held-back answer, so later effects still need `waitFor`.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

afterEach(async () => {
  // Puts the real `OrviPush.token` getter back; without this a mocked token would carry over into
  // the next test.
  jest.restoreAllMocks();
  await act(() => setLang('en'));
});

describe('AccountScreen entries', () => {
  it('offers the sign-in form and the common entries to a signed-out customer', async () => {
    await showAccount(await customerShop({ signedIn: false }));
    expect(screen.getByTestId('login-id')).toBeTruthy();
    for (const id of COMMON_ENTRIES) expect(screen.getByTestId(id)).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    for (const id of [...SIGNED_IN_ENTRIES, 'acc-signout']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows a record without a token as signed out', async () => {
    // The prefs hold the chosen store and a customer record but no token. The screen goes by
    // `session.signedIn`, so the record alone must not bring up the profile.
    const prefs = new FakePrefs({
      'shop.store': JSON.stringify(STORE),
      'shop.me.green-basket': JSON.stringify({ name: 'Asha' }),
    });
    await showAccount(await makeShop({ prefs }));
    expect(screen.getByTestId('login-id')).toBeTruthy();
    expect(screen.queryByTestId('acc-signout')).toBeNull();
  });

  it('shows who is signed in, their points and every entry', async () => {
    await showAccount(
      await customerShop({
        me: { name: 'Asha', phone: '9876543210', email: 'asha@example.com', points: 42 },
      }),
    );
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByTestId('acc-contact')).toHaveTextContent('9876543210 · asha@example.com');
    expect(screen.getByTestId('points')).toHaveTextContent(/42/);
    // A pattern, because the row's text also contains its title.
    expect(screen.getByTestId('acc-store')).toHaveTextContent(/Green Basket/);
    for (const id of [...SIGNED_IN_ENTRIES, ...COMMON_ENTRIES, 'acc-signout'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('login-id')).toBeNull();
  });

  // Columns: case, stored record, contact line, badge shown, points. Missing points read as 0, and
  // only a real `true` earns the badge: the panel tests `me.trade` for truthiness, so an
  // unconverted 'true' or 1 would show it.
  it.each([
    ['a phone alone', { phone: '9876543210', email: '' }, '9876543210', false, '0'],
    ['neither contact', {}, '', false, '0'],
    ['trade as a text', { trade: 'true', points: 5 }, '', false, '5'],
    ['trade as a number', { trade: 1 }, '', false, '0'],
    ['trade as true', { trade: true }, '', true, '0'],
  ])('reads a record with %s loosely', async (_, record, contact, badge, points) => {
    await showAccount(await customerShop({ me: { name: 'Asha', ...record } }));
    // Compares the exact child, so an empty contact line has to be an empty string and not a
    // missing value.
    expect(screen.getByTestId('acc-contact').props.children).toBe(contact);
    expect(screen.queryByTestId('acc-trade') !== null).toBe(badge);
    // The `$` pins the whole number: 'Loyalty points5' would otherwise also match a row showing
    // 50.
    expect(screen.getByTestId('points')).toHaveTextContent(new RegExp(`Loyalty points${points}$`));
  });

  it.each([
    ['acc-wishlist', 'Wishlist', undefined],
    ['acc-vehicles', 'Vehicles', {}],
    ['acc-subs', 'Subscriptions', undefined],
    ['acc-track', 'Track', undefined],
    ['acc-pages', 'Pages', undefined],
    ['acc-store', 'Stores', { closeOnPick: true }],
  ])('%s opens %s on top of the account', async (testID, route, params) => {
    const shop = await customerShop();
    shop.http.on('GET', '/api/v1/shop/wishlist', { json: { products: [] } });
    shop.http.on('GET', '/api/v1/shop/stores', { json: { stores: [] } });
    await showAccount(shop);
    await press(testID);
    // The full route list shows that one screen was pushed and that the tabs stay beneath it to go
    // back to.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Root', route]));
    expect(stackRoutes()[1].params).toEqual(params);
  });

  it('opens the profile page of the store’s web shop', async () => {
    const shop = await customerShop();
    shop.http.on('POST', '/api/v1/shop/web-link', {
      json: { url: 'https://shop.test/shop/profile/edit?sig=1' },
    });
    await showAccount(shop);
    await press('acc-profile');
    await waitFor(() => expect(shop.http.requestsTo('POST', '/api/v1/shop/web-link')).toHaveLength(1));
    expect(shop.http.requestsTo('POST', '/api/v1/shop/web-link')[0].json).toMatchObject({
      to: '/shop/profile/edit',
    });
  });
});

describe('signing out', () => {
  it('empties the cart, ends the sign-in on the service with the push token, then forgets the customer', async () => {
    // `signOutCustomer` reads the token as a property, so the getter itself is mocked.
    jest.spyOn(OrviPush, 'token', 'get').mockReturnValue('push-1');
    const shop = await customerShop();
    const cart = cartWithALine();
    // The reply is held back so the state between request and answer can be checked.
    const logout = shop.http.defer('POST', LOGOUT);
    await showAccount(shop, cart);
    await press('acc-signout');
    const request = await logout.arrived;
    // The cart is emptied before the request is sent, so it is already bare while the service has
    // yet to answer.
    expect(cart.lines).toEqual([]);
    expect(request.json).toEqual({ push_token: 'push-1' });
    // The sign-out goes out while the customer's token still works.
    expect(request.headers.Authorization).toBe(`Bearer ${CUSTOMER_TOKEN}`);
    // `session.signOut` runs only after `endSignIn` settles; forgetting the customer sooner would
    // lose the token this request needs.
    expect(shop.session.signedIn).toBe(true);
    await act(async () => logout.resolve({ json: { ok: true } }));
    await waitFor(() => expect(shop.session.signedIn).toBe(false));
    expect(await screen.findByTestId('login-id')).toBeTruthy();
    expect(shop.session.tokens.has(STORE.slug)).toBe(false);
    // The push token travels in the sign-out request itself, with no separate call for it.
    expect(shop.http.requestsTo('POST', '/api/v1/shop/push-token')).toEqual([]);
  });

  it('ends the sign-in without a push token when this run has none', async () => {
    jest.spyOn(OrviPush, 'token', 'get').mockReturnValue(null);
    const shop = await customerShop();
    shop.http.on('POST', LOGOUT, { json: { ok: true } });
    await showAccount(shop);
    await press('acc-signout');
    await waitFor(() => expect(shop.session.signedIn).toBe(false));
    // With no token the field is left out entirely, not sent as null.
    expect(shop.http.requestsTo('POST', LOGOUT).map((r) => r.json)).toEqual([{}]);
  });

  it.each<[string, CannedAnswer]>([
    ['the service refuses it', { status: 500, json: { error: 'Something broke' } }],
    ['the network is down', { networkError: true }],
  ])('still signs out when %s', async (_, answer) => {
    jest.spyOn(OrviPush, 'token', 'get').mockReturnValue('push-1');
    const shop = await customerShop();
    shop.http.on('POST', LOGOUT, answer);
    await showAccount(shop);
    await press('acc-signout');
    await waitFor(() => expect(shop.session.signedIn).toBe(false));
    expect(shop.session.tokens.has(STORE.slug)).toBe(false);
    // A failed request is not repeated.
    expect(shop.http.requestsTo('POST', LOGOUT)).toHaveLength(1);
  });

  it('completes even when the screen is gone before the service answers', async () => {
    jest.spyOn(OrviPush, 'token', 'get').mockReturnValue('push-1');
    const shop = await customerShop();
    const logout = shop.http.defer('POST', LOGOUT);
    await showAccount(shop);
    await press('acc-signout');
    await logout.arrived;
    // Order matters: the request is under way, then the screen goes, then the request fails.
    // `signOutCustomer` works on the session and cart passed to it, so unmounting does not cut it
    // short.
    await screen.unmountAsync();
    await act(async () => logout.fail());
    await waitFor(() => expect(shop.session.signedIn).toBe(false));
    expect(shop.session.tokens.has(STORE.slug)).toBe(false);
  });
});

describe('the language picker', () => {
  it('lists the seventeen languages, re-translates the whole app at once and stays on the Account tab', async () => {
    await initI18n({
      prefs: new FakePrefs(),
      loadCatalogue: () => ({ hi: { 'Sign out': 'साइन आउट', Shop: 'दुकान' } }),
    });
    rememberTab('', 0);
    const shop = await customerShop();
    shop.http
      .on('GET', '/api/v1/shop/home', { json: { store: STORE, categories: [], offers: [], products: [] } })
      .on('GET', '/api/v1/push/config', { json: { enabled: false } })
      .on('GET', '/api/v1/shop/cart', { json: { cart: { lines: [] } } });
    // The whole app is rendered here, since the test also looks at text outside the Account
    // screen.
    await renderApp(shop);
    await pressTab('account');
    await press('acc-lang');
    // The menu fades in once laid out, which the test renderer never does: its items count as hidden.
    const hidden = { includeHiddenElements: true };
    const items = await screen.findAllByTestId(/^lang-[a-z]+$/, hidden);
    // Compared with `languages` itself, so the menu must keep that list's order as well as its
    // entries.
    expect(items.map((item) => item.props.testID)).toEqual(languages.map((l) => `lang-${l.code}`));
    expect(screen.getByTestId('lang-ta', hidden)).toHaveTextContent('தமிழ்');
    await act(async () => fireEvent.press(screen.getByTestId('lang-hi', hidden)));
    expect(await screen.findByText('साइन आउट')).toBeTruthy();
    // The Account screen has no 'Shop' text of its own, so this shows that the rest of the app
    // changed language too.
    expect(screen.getAllByText('दुकान').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('tab-page-shop')).toBeNull();
    expect(screen.getByTestId('tab-page-account')).toBeTruthy();
    expect(shop.session.signedIn).toBe(true);
  });
});
