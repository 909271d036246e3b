/*
 * Checks what links handed over by the native side do to the app. A Session is hooked up, and
 * links then arrive over the fake channel, either as the answer to initialLink or as a newLink
 * call while the app runs. A store link changes the Session itself; the others leave requests in
 * three shared values, which the home shell takes up and empties. Those values outlive a test and
 * are reset before each one, while the hook-up is not undone, so the test that needs none has to
 * run first.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { CUSTOMER, CUSTOMER_TOKEN, customerShop, STORE } from '../../../test/customer_shop';
import { fakeChannels } from '../../../test/fake_channel';
import { FakeHttp } from '../../../test/fake_http';
import { pressWhenShown } from '../../../test/press';
import { makeShop, renderApp, type TestShop } from '../../../test/render';
import { startUp } from '../../main';
import { rememberTab } from '../../screens/shell_tab';
import { hookUpOrvi, orviOpenOrder, orviOpenTab, orviOpenVehicle, orviProfileOf } from './hookup';

// The factory loads the fake itself because Jest lifts this call above the imports. It yields the
// same module instance as the import, so the answers set here are the ones the app receives.
jest.mock('../../platform/channel', () => jest.requireActual('../../../test/fake_channel'));

const LINK = 'orvi/link';

/** Plays a link that reaches the running app; resolves once the app has carried it out. */
const newLink = (uri: string) => fakeChannels.fromNative(LINK, 'newLink', uri);

/** What the three open requests hold. */
const requests = () => ({
  tab: orviOpenTab.value,
  order: orviOpenOrder.value,
  vehicle: orviOpenVehicle.value,
});
/**
 * Null means that nothing is asked for. An empty text is a request of its own: a vehicle link
 * without a code leaves ''.
 */
const NO_REQUESTS = { tab: null, order: null, vehicle: null };

// The requests and the remembered tab live in modules, not in a shop, so what one test leaves
// behind would otherwise count as a request in the next.
beforeEach(() => {
  fakeChannels.reset();
  rememberTab('', 0);
  orviOpenTab.value = null;
  orviOpenOrder.value = null;
  orviOpenVehicle.value = null;
});

// Has to stay ahead of the tests that call hookUpOrvi, since nothing here takes a hook-up back.
test('gives no profile details before the links are hooked up', () => {
  expect(orviProfileOf()).toEqual({});
});

describe('orviProfileOf', () => {
  // An empty name leaves the key out altogether; toEqual would tell { name: '' } from {}. The last
  // row has the same customer as the first, so being signed out is what decides it.
  test.each<[string, Record<string, unknown>, boolean, Record<string, string>]>([
    ['a signed-in customer’s name', CUSTOMER, true, { name: 'Asha' }],
    ['nothing for an empty name', { id: 7, name: '' }, true, {}],
    ['nothing while signed out', CUSTOMER, false, {}],
  ])('gives %s', async (_, me, signedIn, expected) => {
    const shop = await customerShop({ me, signedIn });
    hookUpOrvi(shop.session);
    expect(orviProfileOf()).toEqual(expected);
  });

  test('reads the name afresh at every call', async () => {
    const shop = await customerShop({ signedIn: false });
    shop.http.on('POST', '/api/v1/shop/login', { json: { token: CUSTOMER_TOKEN, me: { name: 'Ravi' } } });
    // Hooked up once, while signed out. The name after signing in must come from this same
    // Session, not from details copied at this point.
    hookUpOrvi(shop.session);
    expect(orviProfileOf()).toEqual({});
    await shop.session.signIn('ravi@example.in', 'secret');
    expect(orviProfileOf()).toEqual({ name: 'Ravi' });
  });
});

describe('the link that started the app', () => {
  test('opens the store it names once the native side has named it', async () => {
    const shop = await makeShop();
    // Set before the hook-up, which is what asks the native side for the link. The %20 in the name
    // is decoded to a space.
    fakeChannels.answer(LINK, 'initialLink', 'orvishop://open/store?s=tool-shed&name=Tool%20Shed');
    hookUpOrvi(shop.session);
    // The hook-up does not wait for the native side, so the store is still unset right after it.
    expect(shop.session.store).toBeNull();
    await waitFor(() => expect(shop.session.slug).toBe('tool-shed'));
    expect(shop.session.storeName).toBe('Tool Shed');
    expect(fakeChannels.callsTo(LINK, 'initialLink')).toHaveLength(1);
  });

  test('is asked for at start-up, after the Session has restored itself', async () => {
    fakeChannels.answer(LINK, 'initialLink', 'https://q.test/static/shop-app/?do=store&s=tool-shed');
    // startUp does the hooking up itself. The link has no name, so the store is called by its
    // slug.
    const { session } = await startUp();
    expect(session.ready).toBe(true);
    await waitFor(() => expect(session.slug).toBe('tool-shed'));
    expect(session.storeName).toBe('tool-shed');
  });

  test.each<[string, Parameters<typeof fakeChannels.answer>[2]]>([
    ['null', null],
    ['a failure', new Error('no native side')],
  ])('changes nothing when the native side answers %s', async (_, answer) => {
    // Signed out, so no refresh of the customer tells the Session's watchers anything either.
    const shop = await customerShop({ signedIn: false });
    fakeChannels.answer(LINK, 'initialLink', answer);
    const told = jest.fn();
    shop.session.subscribe(told);
    hookUpOrvi(shop.session);
    // Nothing is expected to change, so there is nothing to wait for; the empty act gives the
    // native side's answer time to be dealt with before the check.
    await act(async () => undefined);
    // Compared as one array, so a failure shows the store, the number of notices and the requests
    // together.
    expect([shop.session.slug, told.mock.calls.length, requests()]).toEqual([STORE.slug, 0, NO_REQUESTS]);
  });
});

describe('links that reach the running app', () => {
  let shop: TestShop;

  // The shop already has STORE chosen, so a link that opens another store makes a visible change,
  // and one that must do nothing can be checked against STORE.slug.
  beforeEach(async () => {
    shop = await customerShop();
    hookUpOrvi(shop.session);
  });

  // Covers both shapes of link: the app's own scheme has the action in the path, the web address
  // has it in "do". A plus sign in the name is read as a space.
  test.each<[string, string, string]>([
    ['a store link with a name', 'orvishop://open/store?s=tool-shed&name=Tool+Shed', 'Tool Shed'],
    [
      'a store link without a name, named by its slug',
      'https://q.test/static/shop-app/?do=store&s=abc',
      'abc',
    ],
  ])('opens the store of %s', async (_, uri, name) => {
    await newLink(uri);
    expect([shop.session.storeName, requests()]).toEqual([name, NO_REQUESTS]);
    expect(shop.session.slug).toBe(uri.includes('abc') ? 'abc' : 'tool-shed');
  });

  test('leaves the Session as it is for the store already chosen', async () => {
    const told = jest.fn();
    shop.session.subscribe(told);
    // Taken before the link arrives, so the last check shows that the stored store was not
    // rewritten with the name "Other".
    const saved = shop.prefs.values.get('shop.store');
    await newLink(`orvishop://open/store?s=${STORE.slug}&name=Other`);
    expect([shop.session.storeName, told.mock.calls.length]).toEqual([STORE.name, 0]);
    expect(shop.prefs.values.get('shop.store')).toBe(saved);
  });

  // Order and vehicle links also name the tab they belong under. A vehicle link without a code
  // still asks, with '' as its code, and a parameter that means nothing to the link, such as x=1,
  // is ignored.
  test.each<[string, string, ReturnType<typeof requests>]>([
    [
      'a vehicle link with a code',
      'orvishop://open/vehicle?code=KA01AB1234',
      { ...NO_REQUESTS, tab: 'account', vehicle: 'KA01AB1234' },
    ],
    [
      'a vehicle link without a code',
      'https://q.test/?do=vehicle',
      { ...NO_REQUESTS, tab: 'account', vehicle: '' },
    ],
    ['an order link', 'https://q.test/?do=order&n=42', { ...NO_REQUESTS, tab: 'orders', order: '42' }],
    ['a cart link', 'orvishop://open/cart', { ...NO_REQUESTS, tab: 'cart' }],
    ['a shop link', 'https://q.test/?do=shop&x=1', { ...NO_REQUESTS, tab: 'shop' }],
    ['an account link', 'orvishop://open/account', { ...NO_REQUESTS, tab: 'account' }],
    ['an orders link', 'orvishop://open/orders', { ...NO_REQUESTS, tab: 'orders' }],
  ])('asks the home shell for what %s names', async (_, uri, expected) => {
    await newLink(uri);
    expect(requests()).toEqual(expected);
    expect(shop.session.slug).toBe(STORE.slug);
  });

  // An order number ends up in a request path such as /api/v1/shop/orders/42, so values that
  // decode to "../me" or "QS-42/cancel" are refused whole. Actions are matched by exact letters,
  // which is why "Cart" opens nothing.
  test.each([
    ['a store link without s', 'orvishop://open/store?name=ABC'],
    ['a store link with an empty s', 'https://q.test/?do=store&s='],
    ['an order link without n', 'orvishop://open/order'],
    ['an order link with an empty n', 'https://q.test/?do=order&n='],
    ['an order link whose n is no order number', 'https://q.test/?do=order&n=..%2Fme'],
    ['an order link whose n is a path', 'https://q.test/?do=order&n=QS-42%2Fcancel'],
    ['a home link, as family apps send each other', 'orvishop://open/home?from=notes'],
    ['an unknown action', 'https://q.test/?do=pay&n=42'],
    ['a tab named in other letters', 'orvishop://open/Cart'],
    ['an empty link', 'https://q.test/'],
  ])('does nothing for %s', async (_, uri) => {
    await newLink(uri);
    expect([shop.session.slug, requests()]).toEqual([STORE.slug, NO_REQUESTS]);
  });

  test('sets the order before the tab, so the order opens with the Orders tab behind it', async () => {
    const seen: (string | null)[] = [];
    // Records what the tab holds at the moment the order is set. The expected [null] means that
    // the tab was not yet set and that the order was announced once.
    const stop = orviOpenOrder.subscribe(() => seen.push(orviOpenTab.value));
    await newLink('https://q.test/?do=order&n=QS-42');
    stop();
    expect(seen).toEqual([null]);
  });

  test('tells the watchers again when the same order is asked for again', async () => {
    const heard: (string | null)[] = [];
    const stop = orviOpenOrder.subscribe(() => heard.push(orviOpenOrder.value));
    await newLink('https://q.test/?do=order&n=42');
    // The other shape of link with the same number. The value does not change, yet the watchers
    // have to hear of it, or a repeated link would do nothing while its first request still waits.
    await newLink('orvishop://open/order?n=42');
    stop();
    expect(heard).toEqual(['42', '42']);
  });
});

describe('in the whole app', () => {
  const ORDER_42 = { order_no: '42', status: 'placed', lines: [], total: 100 };

  // Renders the whole app with its answers registered first, because the screens load their data
  // as they mount. The login answer is there for tests that start signed out and sign in later. It
  // returns once the home screen is up, so a link sent afterwards finds the shell there to take
  // it.
  async function shownShop({ signedIn }: { signedIn: boolean }): Promise<TestShop> {
    const http = new FakeHttp()
      .on('GET', '/api/v1/shop/home', { json: { store: STORE, categories: [], offers: [], products: [] } })
      .on('GET', '/api/v1/shop/cart', { json: { cart: { lines: [], total: 0, savings: 0 } } })
      .on('GET', '/api/v1/shop/orders', { json: { orders: [] } })
      .on('GET', '/api/v1/shop/orders/42', { json: { order: ORDER_42 } })
      .on('GET', '/api/v1/push/config', { json: { enabled: false } })
      .on('POST', '/api/v1/shop/login', { json: { token: CUSTOMER_TOKEN, me: CUSTOMER } });
    const shop = await customerShop({ signedIn, http });
    hookUpOrvi(shop.session);
    await renderApp(shop);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    return shop;
  }

  test('a cart link switches the home to the Cart tab', async () => {
    await shownShop({ signedIn: false });
    await act(() => newLink('orvishop://open/cart'));
    expect(screen.getByTestId('tab-page-cart')).toBeVisible();
    // The shell empties a request it has carried out, so null again means that nothing is waiting.
    expect(orviOpenTab.value).toBeNull();
  });

  test('an order link while signed out waits, and the same link again after signing in opens the order', async () => {
    const shop = await shownShop({ signedIn: false });
    await act(() => newLink('https://q.test/?do=order&n=42'));
    expect(screen.getByTestId('tab-page-orders')).toBeVisible();
    // The tab has switched, but the order itself is not opened for someone who is signed out.
    expect(screen.queryByTestId('order-screen')).toBeNull();

    await act(async () => void (await shop.session.signIn('asha@example.in', 'secret')));
    // Signing in alone does not take up the waiting request; it stays at '42' until a link
    // announces it again.
    expect(screen.queryByTestId('order-screen')).toBeNull();
    expect(orviOpenOrder.value).toBe('42');

    // Sets the value it already holds, so this works only because an equal value is announced too.
    await act(() => newLink('https://q.test/?do=order&n=42'));
    expect(await screen.findByTestId('order-screen')).toBeTruthy();
    // One request shows that the order was opened once, although the link came twice.
    expect(shop.http.requestsTo('GET', '/api/v1/shop/orders/42')).toHaveLength(1);
    expect(orviOpenOrder.value).toBeNull();
  });

  test('a vehicle link repeated after signing in opens the vehicles screen', async () => {
    const shop = await shownShop({ signedIn: false });
    // Registered before the link, since the vehicles screen asks for its list when it opens.
    shop.http.on('GET', '/api/v1/shop/vehicles', { json: { vehicles: [] } });
    await act(() => newLink('orvishop://open/vehicle?code=KA01AB1234'));
    // Signed out, the code is kept and not dropped, just as with an order.
    expect(orviOpenVehicle.value).toBe('KA01AB1234');
    await act(async () => void (await shop.session.signIn('asha@example.in', 'secret')));
    await act(() => newLink('orvishop://open/vehicle?code=KA01AB1234'));
    // The shell took the request: it opens the vehicles screen only for a signed-in customer.
    expect(await screen.findByTestId('vehicles-screen')).toBeTruthy();
    expect(orviOpenVehicle.value).toBeNull();
    // The screen asks before adding the vehicle of the link.
    await pressWhenShown(screen.findByTestId('confirm-cancel'));
  });
});
