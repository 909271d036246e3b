/*
 * Drives a Cart through an Api and a Session over a fake HTTP layer, so a test can look at both
 * sides: the requests that went out and the copy the cart then holds. Most tests call setUp, put
 * an answer in place for the cart path, call load or set, and compare the contents with the same
 * lines passed through the contract's own reader. The overlap tests hold an answer back with
 * defer, change the token or finish another request, and only then release it. A notification
 * count shows whether the copy was replaced or left alone.
 */
import { CartLine } from '@quelta/contract/cart';

import { FakeHttp, type CannedAnswer } from '../../test/fake_http';
import { FakePrefs } from '../../test/fake_prefs';
import { Api, NETWORK_FAILURE_TEXT } from '../api/api';
import { Cart } from './cart';
import { Session } from './session';

/**
 * Reading and changing the cart share this path, so the tests tell the two apart by GET and POST.
 */
const PATH = '/api/v1/shop/cart';
const alpha = { slug: 'alpha', name: 'Alpha Mart' };
const beta = { slug: 'beta', name: 'Beta Bazaar' };

/**
 * The quantity is untyped so a test can send text or nonsense. Price and total stay 100 whatever
 * the quantity, so the lines need not add up to the cart's total.
 */
const line = (id: number, qty: unknown, variantId: number | null = null) => ({
  product: { id, name: `Product ${id}`, image: null },
  variant_id: variantId,
  variant: variantId === null ? null : `Size ${variantId}`,
  qty,
  price: 100,
  total: 100,
});

/**
 * Total and savings are untyped for the same reason, and their defaults serve tests that don't
 * look at them. Passing undefined picks the default, so it cannot stand for a missing total.
 */
const cartAnswer = (lines: unknown[], total: unknown = 300, savings: unknown = 20): CannedAnswer => ({
  json: { cart: { lines, total, savings } },
});

/** A shop signed in to alpha (and to beta, with its own token), with a cart that counts its notifications. */
async function setUp() {
  const http = new FakeHttp();
  const prefs = new FakePrefs(
    { 'shop.store': JSON.stringify(alpha), 'shop.me.alpha': JSON.stringify({ id: 1, name: 'Asha' }) },
    { 'shop.tokens': JSON.stringify({ alpha: 'token-a', beta: 'token-b' }) },
  );
  http.on('GET', '/api/v1/shop/me', { json: { me: { id: 1, name: 'Asha' } } });
  const api = new Api(http, 'https://shop.test');
  const session = new Session(api, prefs);
  // The tests rely on the Api holding alpha's token from here on; with a null token, load would
  // clear the cart instead of asking for it.
  await session.init();
  const cart = new Cart();
  const counter = { notifications: 0 };
  // Subscribed last, so the count starts at 0 with an untouched cart. Each _apply, clear or
  // accepted answer then adds one.
  cart.subscribe(() => (counter.notifications += 1));
  return { http, api, session, cart, counter };
}

/**
 * Picks out the three data fields, so a comparison leaves out the listeners the Cart also carries.
 */
const contents = (cart: Cart) => ({ lines: cart.lines, total: cart.total, savings: cart.savings });

/** What the cart holds once it has read these lines as the app reads them (quantities as numbers). */
const held = (lines: unknown[], total: number, savings: number) => ({
  lines: lines.map(CartLine.read),
  total,
  savings,
});

describe('Cart.load', () => {
  test('signed out: empties the cart and sends nothing', async () => {
    const { http, api, cart, counter } = await setUp();
    cart._apply({ lines: [line(1, 2)], total: 200, savings: 0 });
    api.token = null;
    await cart.load(api);
    expect(contents(cart)).toEqual(held([], 0, 0));
    expect(http.requestsTo('GET', PATH)).toHaveLength(0);
    // One notification comes from _apply and one from the clear inside load.
    expect(counter.notifications).toBe(2);
  });

  test('applies the answered cart with the bearer token of the chosen store', async () => {
    const { http, api, cart } = await setUp();
    http.on('GET', PATH, cartAnswer([line(1, 2), line(2, '0.5')], 250, 15));
    await cart.load(api);
    expect(contents(cart)).toEqual(held([line(1, 2), line(2, '0.5')], 250, 15));
    const [request] = http.requestsTo('GET', PATH);
    expect(request.headers.Authorization).toBe('Bearer token-a');
    // The store is not named in the query; the bearer token alone tells the service whose cart is
    // meant.
    expect(request.query).toEqual({});
  });

  // Bad lines cost only themselves: of the five elements in the last row just line(1, 1) survives,
  // and the total of 120 and savings of 5 are still taken.
  test.each<[string, unknown, unknown[]]>([
    ['without lines', undefined, []],
    ['with null lines', null, []],
    ['with lines that are not a list', 'two', []],
    ['with elements that are not objects', [line(1, 1), 7, 'x', null, [1]], [line(1, 1)]],
  ])('reads a cart %s', async (_, lines, expected) => {
    const { http, api, cart } = await setUp();
    http.on('GET', PATH, { json: { cart: { lines, total: 120, savings: 5 } } });
    await cart.load(api);
    expect(contents(cart)).toEqual(held(expected, 120, 5));
  });

  // The same raw value is sent as total and as savings, so each row checks both fields. True has
  // to read as 0, where a plain Number(true) would give 1.
  test.each<[unknown, number]>([
    ['1499.50', 1499.5],
    [' 42 ', 42],
    [null, 0],
    ['a lot', 0],
    [true, 0],
  ])('reads the total %j as %d', async (total, expected) => {
    const { http, api, cart } = await setUp();
    http.on('GET', PATH, cartAnswer([], total, total));
    await cart.load(api);
    expect([cart.total, cart.savings]).toEqual([expected, expected]);
  });

  // These rows cover failed requests as well as answers that arrive but hold no usable cart. In
  // each case load resolves quietly, and the count stays at the 1 from _apply, so listeners are
  // not told of a change that didn't happen.
  test.each<[string, CannedAnswer]>([
    ['a refusal', { status: 500, json: { error: 'Down for maintenance' } }],
    ['a network failure', { networkError: true }],
    ['an answer without a cart', { json: { lines: [] } }],
    ['a cart that is not an object', { json: { cart: [line(1, 1)] } }],
    ['an unreadable answer', { text: 'not json' }],
  ])('keeps the local copy on %s', async (_, answer) => {
    const { http, api, cart, counter } = await setUp();
    cart._apply({ lines: [line(1, 2)], total: 200, savings: 10 });
    http.on('GET', PATH, answer);
    await expect(cart.load(api)).resolves.toBeUndefined();
    expect(contents(cart)).toEqual(held([line(1, 2)], 200, 10));
    expect(counter.notifications).toBe(1);
  });

  test('drops an answer for the previous store that arrives after a store change', async () => {
    const { http, api, session, cart } = await setUp();
    const late = http.defer('GET', PATH);
    const loading = cart.load(api);
    // Waits until the first request is out with token-a. Changing store earlier could let it leave
    // with beta's token, and the test would no longer cover a stale answer.
    await late.arrived;
    await session.openStore(beta);
    http.once('GET', PATH, cartAnswer([line(5, 1)], 50, 0));
    await cart.load(api);
    // Beta's cart is already shown when alpha's answer lands. Load remembered token-a and the Api
    // now holds token-b, so quantity 9 of product 1 must not replace product 5.
    late.resolve(cartAnswer([line(1, 9)], 900, 0));
    await loading;
    expect(contents(cart)).toEqual(held([line(5, 1)], 50, 0));
    expect(http.requestsTo('GET', PATH).map((r) => r.headers.Authorization)).toEqual([
      'Bearer token-a',
      'Bearer token-b',
    ]);
  });

  test('drops an answer for the customer who signed out meanwhile', async () => {
    const { http, api, session, cart } = await setUp();
    const late = http.defer('GET', PATH);
    const loading = cart.load(api);
    await late.arrived;
    await session.signOut();
    // The Session was built without the cart, so the test empties it by hand. The late answer must
    // not fill it again.
    cart.clear();
    late.resolve(cartAnswer([line(1, 9)]));
    await loading;
    expect(contents(cart)).toEqual(held([], 0, 0));
  });
});

describe('Cart.set', () => {
  // The quantity goes out as the new amount, not as a difference, and null is the sign of success.
  test('posts the new quantity with the variant and applies the answered cart', async () => {
    const { http, api, cart } = await setUp();
    http.on('POST', PATH, cartAnswer([line(3, 2, 7)], 200, 0));
    await expect(cart.set(api, 3, 7, 2)).resolves.toBeNull();
    const [request] = http.requestsTo('POST', PATH);
    expect(request.json).toEqual({ product_id: 3, qty: 2, variant_id: 7 });
    expect(request.headers.Authorization).toBe('Bearer token-a');
    expect(contents(cart)).toEqual(held([line(3, 2, 7)], 200, 0));
  });

  test('sends no variant_id key at all for a product without variants, and keeps a fractional quantity', async () => {
    const { http, api, cart } = await setUp();
    http.on('POST', PATH, cartAnswer([line(3, 0.75)]));
    await cart.set(api, 3, null, 0.75);
    const body = http.requestsTo('POST', PATH)[0].json as Record<string, unknown>;
    // Compares the key names because toEqual treats a property set to undefined like a missing one
    // and would not notice a stray variant_id.
    expect(Object.keys(body).sort()).toEqual(['product_id', 'qty']);
    expect(body.qty).toBe(0.75);
  });

  // Unlike load, set reports a failure, as text it resolves with rather than an exception. The
  // copy and the count stay as _apply left them.
  test.each<[string, CannedAnswer, string]>([
    ['the service message of a refusal', { status: 409, json: { error: 'Only 3 left' } }, 'Only 3 left'],
    ['the fixed text when offline', { networkError: true }, NETWORK_FAILURE_TEXT],
    ['the fixed text for an answer without a cart', { json: { ok: true } }, NETWORK_FAILURE_TEXT],
  ])('gives %s and keeps the local copy', async (_, answer, text) => {
    const { http, api, cart, counter } = await setUp();
    cart._apply({ lines: [line(1, 2)], total: 200, savings: 10 });
    http.on('POST', PATH, answer);
    await expect(cart.set(api, 1, null, 3)).resolves.toBe(text);
    expect(contents(cart)).toEqual(held([line(1, 2)], 200, 10));
    expect(counter.notifications).toBe(1);
  });

  // The token is the same for both taps, so neither answer is dropped. The first tap's answer
  // comes in last and puts the quantity back from 3 to 2: arrival order decides, not tap order.
  test('the last answer to arrive wins when changes overlap', async () => {
    const { http, api, cart } = await setUp();
    const first = http.defer('POST', PATH);
    const second = http.defer('POST', PATH);
    const tapOne = cart.set(api, 1, null, 2);
    const tapTwo = cart.set(api, 1, null, 3);
    await second.arrived;
    second.resolve(cartAnswer([line(1, 3)], 300));
    await tapTwo;
    first.resolve(cartAnswer([line(1, 2)], 200));
    await tapOne;
    expect(cart.qtyOf(1)).toBe(2);
    expect(cart.total).toBe(200);
  });

  test('does not show a change for the previous store in the next store', async () => {
    const { http, api, session, cart } = await setUp();
    const late = http.defer('POST', PATH);
    const setting = cart.set(api, 1, null, 4);
    await late.arrived;
    await session.openStore(beta);
    late.resolve(cartAnswer([line(1, 4)], 400));
    // The change was made in the first store, so it is no failure; it is just not this store's cart.
    await expect(setting).resolves.toBeNull();
    // This cart was never loaded, so it still has its initial empty contents.
    expect(contents(cart)).toEqual(held([], 0, 0));
  });
});

describe('Cart.qtyOf', () => {
  const cart = new Cart();
  // One cart serves the whole table, as qtyOf only reads. Product 4 has two lines, 1.5 and 3, and
  // must give 1.5 rather than the sum of 4.5. The entry without a product must not break the
  // search.
  cart._apply({
    lines: [line(4, '1.5', 1), line(4, 3, 2), line(8, 'x'), { qty: 9 }, line(12, 2)],
    total: 0,
    savings: 0,
  });

  test.each<[string, number, number]>([
    ['the first line of a product with two variants', 4, 1.5],
    ['a quantity that is not a number as 0', 8, 0],
    ['a product that is not in the cart as 0', 99, 0],
    ['a whole quantity', 12, 2],
  ])('gives %s', (_, id, qty) => {
    expect(cart.qtyOf(id)).toBe(qty);
  });

  // qtyOf compares ids with ===, so this passes only if reading the line turns '31' into the
  // number 31.
  test('matches a product id sent as text', () => {
    const texts = new Cart();
    texts._apply({ lines: [{ product: { id: '31' }, qty: 2 }] });
    expect(texts.qtyOf(31)).toBe(2);
  });
});

describe('Cart.clear', () => {
  test('empties the copy, notifies and sends nothing', async () => {
    const { http, cart, counter } = await setUp();
    cart._apply({ lines: [line(1, 2)], total: 200, savings: 10 });
    cart.clear();
    expect(contents(cart)).toEqual(held([], 0, 0));
    // One for _apply and one for clear.
    expect(counter.notifications).toBe(2);
    expect(http.requestsTo('GET', PATH)).toHaveLength(0);
    expect(http.requestsTo('POST', PATH)).toHaveLength(0);
  });
});
