/*
 * Renders the store's main screen against a fake service, a fake lifecycle and fake platform
 * channels, and checks its tabs, cart badge, reloads, push set-up and link requests. Most tests
 * build a shop with `shopOf`, override answers where needed, show the shell, then press tabs,
 * resume the app or set a link value, and look at the shown page and the requests sent. The cart,
 * the lifecycle and the link values are shared between the tests' helpers and the shell, so what
 * must not carry over is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CUSTOMER as ME, CUSTOMER_TOKEN, customerShop, STORE } from '../../test/customer_shop';
import { fakeChannels } from '../../test/fake_channel';
import { FakeHttp } from '../../test/fake_http';
import { FakeLifecycle } from '../../test/fake_lifecycle';
import { pressTab } from '../../test/home_tabs';
import { renderApp, renderScreen, stackNavigation, stackRoutes, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import { setLang } from '../i18n/i18n';
import { orviOpenOrder, orviOpenTab, orviOpenVehicle } from '../link/links/hookup';
import { HomeShell } from './home_shell';
import { rememberTab } from './shell_tab';

const mockLifecycle = new FakeLifecycle();
// Jest lifts this call above the imports, and its factory may only name outside variables that
// begin with `mock`. The inner arrow puts off reading `mockLifecycle` until a screen subscribes,
// when the constant has been set; passing its method directly would read it too soon.
jest.mock('../platform/lifecycle', () => ({ onResume: (fn: () => void) => mockLifecycle.onResume(fn) }));
jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));

const CART = '/api/v1/shop/cart';
const PUSH_CONFIG = '/api/v1/push/config';
const PUSH_TOKEN = '/api/v1/shop/push-token';
const ORDERS = '/api/v1/shop/orders';

/**
 * Makes one cart line per argument, with ids and names counted from 1: `cartOf(1, 2, 5)` has three
 * lines and eight items in all, and `cartOf()` is an empty cart.
 */
const cartOf = (...quantities: number[]) => ({
  json: {
    cart: {
      lines: quantities.map((qty, i) => ({ product: { id: i + 1, name: `Item ${i + 1}` }, qty })),
      total: 0,
      savings: 0,
    },
  },
});

/** The shop of a customer in Green Basket, signed in or not, with quiet answers for what the shell asks. */
async function shopOf({ signedIn }: { signedIn: boolean }): Promise<TestShop> {
  // A later `on` for the same path takes the place of these answers, which is how single tests
  // fill the cart or turn push on. Push is off here, so a signed-in shell does not go on to
  // register a token unless a test asks for it.
  const http = new FakeHttp()
    .on('GET', '/api/v1/shop/home', { json: { store: STORE, categories: [], offers: [], products: [] } })
    .on('GET', CART, cartOf())
    .on('GET', PUSH_CONFIG, { json: { enabled: false } });
  return customerShop({ signedIn, http });
}

/**
 * The test holds the same cart object as the shell, so it can change the cart without a request
 * and read its lines directly.
 */
let cart: Cart;
const showShell = (shop: TestShop) => renderScreen(<HomeShell />, shop, { createCart: () => cart });
/**
 * A running total since the shop was made, so tests compare it before and after a step.
 */
const cartLoads = (shop: TestShop) => shop.http.requestsTo('GET', CART).length;

/** The page of the tab that is seen: only one of the four is. */
function shownTab(): string {
  // These lookups skip elements hidden from accessibility, which is how `TabPage` marks the pages
  // not chosen. A built but hidden page therefore does not count, and the length check fails if
  // two pages show at once or none does.
  const shown = ['shop', 'cart', 'orders', 'account'].filter(
    (name) => screen.queryByTestId(`tab-page-${name}`) !== null,
  );
  expect(shown).toHaveLength(1);
  return shown[0];
}

beforeEach(() => {
  cart = new Cart();
  fakeChannels.reset();
  // The remembered tab and the link requests are module-level values that outlive a render. A
  // request left by one test would be carried out by the next test's shell as soon as it mounts.
  rememberTab('', 0);
  orviOpenTab.value = null;
  orviOpenOrder.value = null;
  orviOpenVehicle.value = null;
});

describe('HomeShell', () => {
  it('shows the store name beside the storefront icon, on the Shop tab, building the others when first shown', async () => {
    await showShell(await shopOf({ signedIn: false }));
    expect(screen.getByTestId('store-plate')).toHaveTextContent('Green Basket');
    expect(shownTab()).toBe('shop');
    expect(await screen.findByTestId('shop-screen')).toBeVisible();
    // Searching hidden elements too tells a page that was never built from one that is merely out
    // of sight.
    const hidden = { includeHiddenElements: true };
    for (const later of ['cart-screen', 'orders-screen', 'account-tab'])
      expect(screen.queryByTestId(later, hidden)).toBeNull();
    await pressTab('cart');
    expect(shownTab()).toBe('cart');
    // The Shop tab stays built behind the Cart tab, keeping what it loaded.
    expect(screen.getByTestId('shop-screen', hidden)).not.toBeVisible();
    expect(screen.queryByTestId('orders-screen', hidden)).toBeNull();
  });

  it("keeps the tab on show in its route, for the screen's address", async () => {
    await showShell(await shopOf({ signedIn: false }));
    // The params are set by an effect after the tab is drawn, hence the wait.
    await waitFor(() => expect(stackRoutes()[0].params).toEqual({ store: 'green-basket', tab: 'shop' }));
    await pressTab('account');
    await waitFor(() => expect(stackRoutes()[0].params).toEqual({ store: 'green-basket', tab: 'account' }));
  });

  it.each([
    ['the tab its address names', { store: 'green-basket', tab: 'orders' }, 'orders'],
    [
      'the tab last shown when the address names another store',
      { store: 'tool-shed', tab: 'orders' },
      'cart',
    ],
    ['the tab last shown for a tab it does not know', { store: 'green-basket', tab: 'home' }, 'cart'],
  ])('starts on %s', async (_, params, tab) => {
    // Index 1 is the Cart tab, so falling back to memory looks different from the Shop tab. With
    // params `tool-shed`/`orders` the name is known (index 2) but the store differs, and `home`
    // gives index -1; both end on 1, the cart. It must be set before the shell is rendered, which
    // reads it once and then stores its own tab.
    rememberTab('green-basket', 1);
    await showShell(await shopOf({ signedIn: false }));
    // A reloaded address builds the shell with the route's params.
    await act(async () => stackNavigation().reset({ index: 0, routes: [{ name: 'Root', params }] }));
    expect(shownTab()).toBe(tab);
  });

  it('names a store without a name QUELTA Shop', async () => {
    const shop = await shopOf({ signedIn: false });
    // The shell falls back with `||`, so a blank name counts as missing; `??` would leave the
    // plate empty.
    await act(() => shop.session.openStore({ slug: 'green-basket', name: '' }));
    await showShell(shop);
    expect(screen.getByTestId('store-plate')).toHaveTextContent('QUELTA Shop');
  });

  describe('the cart badge', () => {
    it('counts the lines, not the quantities, and follows the cart', async () => {
      const shop = await shopOf({ signedIn: true });
      shop.http.on('GET', CART, cartOf(1, 2, 5));
      await showShell(shop);
      const cartTab = within(screen.getByTestId('tab-cart'));
      // The badge is drawn for the eye; a screen reader hears the count in the tab's name.
      const shown = { includeHiddenElements: true };
      // The bar draws a focused and an unfocused icon for each tab on top of each other.
      // `findByText` fails on two matches, so this also proves that only one of them carries the
      // badge.
      expect(await cartTab.findByText('3', shown)).toBeTruthy();
      expect(cartTab.queryByText('8', shown)).toBeNull();
      expect(screen.getByTestId('tab-cart')).toHaveProp('accessibilityLabel', '3 Cart');
      // Changes the cart without a request: one line of quantity 4 must turn the badge from 3 to
      // 1.
      await act(async () => cart._apply(cartOf(4).json.cart));
      expect(cartTab.getByText('1', shown)).toBeTruthy();
      expect(screen.getByTestId('tab-cart')).toHaveProp('accessibilityLabel', '1 Cart');
    });

    it('shows no number for an empty cart', async () => {
      const shop = await shopOf({ signedIn: true });
      await showShell(shop);
      // Waits for the cart to be asked for, so the missing number is not just a shell that has yet
      // to start loading.
      await waitFor(() => expect(cartLoads(shop)).toBe(1));
      expect(
        within(screen.getByTestId('tab-cart')).queryByText(/^\d+$/, { includeHiddenElements: true }),
      ).toBeNull();
      expect(screen.getByTestId('tab-cart')).toHaveProp('accessibilityLabel', 'Cart');
    });
  });

  describe('keeping the cart fresh', () => {
    it('loads the cart once it is shown, and again on every visit of the Cart tab', async () => {
      const shop = await shopOf({ signedIn: true });
      await showShell(shop);
      await waitFor(() => expect(cartLoads(shop)).toBe(1));
      await pressTab('cart');
      expect(shownTab()).toBe('cart');
      // One load came from showing the shell and one from this press. Pressing the tab already on
      // show loads again, since `choose` runs on every press, while the other tabs leave the cart
      // alone.
      expect(cartLoads(shop)).toBe(2);
      await pressTab('cart');
      expect(cartLoads(shop)).toBe(3);
      await pressTab('shop');
      await pressTab('orders');
      await pressTab('account');
      expect(shownTab()).toBe('account');
      expect(cartLoads(shop)).toBe(3);
    });

    it('refreshes the signed-in customer when the app returns to the foreground', async () => {
      const shop = await shopOf({ signedIn: true });
      await showShell(shop);
      const meRequests = () => shop.http.requestsTo('GET', '/api/v1/shop/me').length;
      // Only the difference counts, so profile requests made before the resume do not matter.
      const before = meRequests();
      await act(async () => mockLifecycle.resume());
      expect(meRequests()).toBe(before + 1);
    });

    it('reloads the cart when the app returns to the foreground, and stops listening when it goes', async () => {
      const shop = await shopOf({ signedIn: true });
      const view = await showShell(shop);
      await waitFor(() => expect(cartLoads(shop)).toBe(1));
      // The answer is changed after the first load, so a badge of 2 can only come from the reload
      // on resume.
      shop.http.on('GET', CART, cartOf(1, 1));
      await act(async () => mockLifecycle.resume());
      expect(cartLoads(shop)).toBe(2);
      expect(
        within(screen.getByTestId('tab-cart')).getByText('2', { includeHiddenElements: true }),
      ).toBeTruthy();
      await view.unmountAsync();
      // `mockLifecycle` is shared by the whole file: a listener left behind would keep loading
      // carts and orders for a shell that is gone.
      expect(mockLifecycle.listenerCount).toBe(0);
    });

    it('loads the order list only once the Orders tab is visited, then on every visit and when the app returns', async () => {
      const shop = await shopOf({ signedIn: true });
      shop.http.on('GET', ORDERS, { json: { orders: [] } });
      const orderLoads = () => shop.http.requestsTo('GET', ORDERS).length;
      await showShell(shop);
      await waitFor(() => expect(cartLoads(shop)).toBe(1));
      await act(async () => mockLifecycle.resume());
      // The orders page is not built yet, so the shell's ref to it is null and the resume reaches
      // nothing.
      expect(orderLoads()).toBe(0);
      await pressTab('orders');
      // On the first visit the ref is still null when the tab is pressed, so the one load is the
      // page's own and not doubled by the shell.
      await waitFor(() => expect(orderLoads()).toBe(1));
      await pressTab('shop');
      await pressTab('orders');
      expect(orderLoads()).toBe(2);
      await pressTab('shop');
      await act(async () => mockLifecycle.resume());
      // The orders page stays mounted behind the Shop tab, so the resume reloads it even while
      // hidden.
      expect(orderLoads()).toBe(3);
    });

    it('empties the cart of a customer who is not signed in to this store, asking nothing', async () => {
      const shop = await shopOf({ signedIn: false });
      // The cart starts with two lines left in it, so an empty result shows they were cleared. The
      // shell calls `cart.load` whether or not someone is signed in.
      cart._apply(cartOf(1, 1).json.cart);
      await showShell(shop);
      expect(cart.lines).toEqual([]);
      expect(cartLoads(shop)).toBe(0);
    });
  });

  describe('push set-up', () => {
    it('registers the phone’s push token for a signed-in customer', async () => {
      const shop = await shopOf({ signedIn: true });
      shop.http.on('GET', PUSH_CONFIG, { json: { enabled: true, android: { project: 'shop' } } });
      shop.http.on('POST', PUSH_TOKEN, { json: { ok: true } });
      // Stands in for the platform's reply with the phone's token. The answers must be in place
      // before the shell is shown, because push starts in its mount effect.
      fakeChannels.answer('orvi/push', 'configure', 'phone-token');
      await showShell(shop);
      await waitFor(() => expect(shop.http.requestsTo('POST', PUSH_TOKEN)).toHaveLength(1));
      const [request] = shop.http.requestsTo('POST', PUSH_TOKEN);
      expect(request.json).toEqual({ token: 'phone-token' });
      expect(request.headers.Authorization).toBe(`Bearer ${CUSTOMER_TOKEN}`);
    });

    it('does not start for a customer who is not signed in', async () => {
      const shop = await shopOf({ signedIn: false });
      await showShell(shop);
      expect(await screen.findByTestId('shop-screen')).toBeTruthy();
      expect(shop.http.requestsTo('GET', PUSH_CONFIG)).toHaveLength(0);
    });
  });

  describe('tab requests from links', () => {
    it.each([
      ['cart', 'cart'],
      ['orders', 'orders'],
      ['account', 'account'],
    ])('switches to the %s tab and clears the request, without reloading', async (asked, tab) => {
      const shop = await shopOf({ signedIn: true });
      await showShell(shop);
      await waitFor(() => expect(cartLoads(shop)).toBe(1));
      await act(async () => void (orviOpenTab.value = asked));
      expect(shownTab()).toBe(tab);
      expect(orviOpenTab.value).toBeNull();
      // A link's request sets the tab directly instead of going through `choose`, so the cart load
      // from mounting stays the only one.
      expect(cartLoads(shop)).toBe(1);
    });

    // Names are matched exactly, so `Cart` with a capital is unknown. The request is cleared all
    // the same, or it would wait for the next shell.
    it.each(['home', 'Cart', ''])('clears a request for %j and changes nothing', async (asked) => {
      await showShell(await shopOf({ signedIn: false }));
      await act(async () => void (orviOpenTab.value = asked));
      expect(orviOpenTab.value).toBeNull();
      expect(shownTab()).toBe('shop');
    });

    it('carries out a request left before the shell was shown', async () => {
      // Set before anything subscribes, so no change is announced to the shell; it is the explicit
      // look at the end of the mount effect that finds it.
      orviOpenTab.value = 'account';
      await showShell(await shopOf({ signedIn: false }));
      expect(shownTab()).toBe('account');
      expect(orviOpenTab.value).toBeNull();
    });
  });

  describe('order and vehicle requests from links', () => {
    it('opens the order for a signed-in customer, the shell behind it on the Orders tab', async () => {
      await showShell(await shopOf({ signedIn: true }));
      await act(async () => {
        orviOpenOrder.value = 'QS-42';
        orviOpenTab.value = 'orders';
      });
      expect(await screen.findByTestId('order-screen')).toBeTruthy();
      expect(screen.getByText('QS-42')).toBeTruthy();
      expect([orviOpenOrder.value, orviOpenTab.value]).toEqual([null, null]);
      // The shell now lies behind the order page, so its tab page is only found among hidden
      // elements.
      expect(screen.getByTestId('tab-page-orders', { includeHiddenElements: true })).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(shownTab()).toBe('orders'));
    });

    it('keeps an order request while signed out, even past signing in, until the next shell', async () => {
      const shop = await shopOf({ signedIn: false });
      shop.http.on('POST', '/api/v1/shop/login', { json: { token: CUSTOMER_TOKEN, me: ME } });
      const first = await showShell(shop);
      await act(async () => void (orviOpenOrder.value = '42'));
      expect(screen.queryByTestId('order-screen')).toBeNull();
      expect(orviOpenOrder.value).toBe('42');

      // Signing in neither changes the link value nor reruns the shell's effect, as the session
      // object stays the same. The waiting request is looked at again when a new shell mounts.
      await act(async () => void (await shop.session.signIn('asha@example.in', 'secret')));
      expect(shop.session.signedIn).toBe(true);
      expect(screen.queryByTestId('order-screen')).toBeNull();
      expect(orviOpenOrder.value).toBe('42');

      await first.unmountAsync();
      await showShell(shop);
      expect(await screen.findByTestId('order-screen')).toBeTruthy();
      expect(shop.http.requestsTo('GET', '/api/v1/shop/orders/42')).toHaveLength(1);
      expect(orviOpenOrder.value).toBeNull();
    });

    // The number becomes part of a request path sent with the customer's token, so `../me` or
    // `QS-42/cancel` could lead to another address. The format is checked before sign-in, so a
    // malformed request is dropped rather than kept waiting.
    it.each(['../me', 'QS-42/cancel', 'QS 42', ''])(
      'drops an order request for %j, which is no order number, and sends nothing',
      async (orderNo) => {
        const shop = await shopOf({ signedIn: true });
        await showShell(shop);
        await act(async () => void (orviOpenOrder.value = orderNo));
        expect(orviOpenOrder.value).toBeNull();
        expect(screen.queryByTestId('order-screen')).toBeNull();
        // The trailing slash limits this to single orders, leaving out requests for the list
        // itself.
        expect(shop.http.requests.filter((r) => r.path.startsWith('/api/v1/shop/orders/'))).toEqual([]);
      },
    );

    // An empty code is still a request, unlike null: it opens the page with no `link` param, while
    // `KA01AB1234` is passed on as `link`.
    it.each([
      ['with a vehicle code', 'KA01AB1234'],
      ['without a code', ''],
    ])('opens the vehicles page %s and clears the request', async (_, code) => {
      await showShell(await shopOf({ signedIn: true }));
      await act(async () => void (orviOpenVehicle.value = code));
      expect(await screen.findByTestId('vehicles-screen')).toBeTruthy();
      expect(orviOpenVehicle.value).toBeNull();
    });

    it('keeps a vehicle request while signed out', async () => {
      await showShell(await shopOf({ signedIn: false }));
      await act(async () => void (orviOpenVehicle.value = 'KA01'));
      expect(screen.queryByTestId('vehicles-screen')).toBeNull();
      // The value stays in place, so a shell mounted after signing in can still carry it out.
      expect(orviOpenVehicle.value).toBe('KA01');
    });
  });

  it('opens the product search from the app bar, asking nothing until the customer searches', async () => {
    const shop = await shopOf({ signedIn: false });
    await showShell(shop);
    fireEvent.press(screen.getByTestId('top-search'));
    expect(await screen.findByTestId('products-screen')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.autoFocus).toBe(true);
    expect(shop.http.requestsTo('GET', '/api/v1/shop/products')).toEqual([]);
  });

  describe('in the whole app', () => {
    afterEach(async () => {
      // The language is shared by the whole app, so a test that leaves it on Hindi would change
      // the texts later tests look for.
      await act(() => setLang('en'));
    });

    it('keeps the shown tab when the language changes', async () => {
      const shop = await shopOf({ signedIn: false });
      await renderApp(shop);
      await pressTab('orders');
      await act(() => setLang('hi'));
      expect(await screen.findByTestId('home-screen')).toBeTruthy();
      expect(shownTab()).toBe('orders');
    });

    it('starts the shell of another store on the Shop tab', async () => {
      const shop = await shopOf({ signedIn: false });
      await renderApp(shop);
      await pressTab('account');
      // Both the route's params and the remembered tab are tied to a store, so `account` in Green
      // Basket has no say in where Tool Shed starts.
      await act(() => shop.session.openStore({ slug: 'tool-shed', name: 'Tool Shed' }));
      await waitFor(() => expect(screen.getByTestId('store-plate')).toHaveTextContent('Tool Shed'));
      expect(shownTab()).toBe('shop');
    });
  });
});
