/*
 * Drives the cart, order list, single order, return and tracking screens with broken, wrongly
 * typed, junk and overlong answers. Each row must end in a state the screen is allowed to show,
 * with no console errors. The screens get their data in different ways, and the tests follow them:
 * the cart is loaded before the render, the orders load with their screen, the return page opens
 * by a press on a sound order, and tracking sends its request only after the form is filled in and
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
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
} from '../../test/malformed_answers';
import { renderScreen, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import { CartScreen } from './cart_screen';
import { OrderScreen } from './order_screen';
import { OrdersScreen } from './orders_screen';
import { TrackScreen } from './track_screen';

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  shop = await customerShop();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.mockRestore();
});

/**
 * The async `act` lets the promises and state updates started by the press run before the test
 * goes on. `getByTestId` throws at once if the element is absent, so it must already be on screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('CartScreen with broken cart answers', () => {
  const PATH = '/api/v1/shop/cart';
  const line = (id: number) => ({ product: { id, name: `Item ${id}` }, qty: 1, price: 10, total: 10 });
  const SOUND = { lines: [line(1)], total: 10, savings: 0 };
  // Wraps a changed cart as the service sends it, so a row for `lines` or `total` reaches that
  // field instead of failing at a missing `cart`.
  const inAnswer = (cart: Record<string, unknown>) => ({ cart });
  // The sums row mixes a text that is no number, 'ten', with one that could be read as a number,
  // '5.5'. The lines of junk spoil the line itself and then only the product inside it.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ cart: SOUND }, 'cart'),
    ...['lines', 'total', 'savings'].flatMap((key) => wrongKinds(SOUND, key, inAnswer)),
    ['lines of junk', { json: inAnswer({ ...SOUND, lines: [JUNK_RECORD, { product: JUNK_RECORD }, {}] }) }],
    ['sums as texts', { json: inAnswer({ ...SOUND, total: 'ten', savings: '5.5' }) }],
    ['a long list of lines', { json: inAnswer({ ...SOUND, lines: longList(line) }) }],
  ];

  it.each(rows)('%s: shows the cart it holds', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    const cart = new Cart();
    // The cart takes in the answer before any screen exists, so `load` must not reject even for a
    // failed request. `createCart` then hands this same cart to the render; another one would not
    // hold what was loaded.
    await cart.load(shop.api);
    await renderScreen(<CartScreen onShop={() => undefined} />, shop, { createCart: () => cart });
    // No failure text is accepted here: after a bad answer the screen shows lines or the empty
    // state.
    await settledOn('cart-screen', [/^cart-line-/, 'empty-state']);
    expect(distinctIds(/^cart-line-/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('OrdersScreen with broken answers', () => {
  const PATH = '/api/v1/shop/orders';
  // The number is part of the id, so `order(3)` is `GB-3` and a long list has no repeats; the row
  // with a shared number calls `order(1)` twice to get one.
  const order = (n: number) => ({
    order_no: `GB-${n}`,
    total: 250,
    step: 'placed',
    at: '2025-03-05T10:00:00Z',
  });
  const SOUND = { orders: [order(1)] };
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'orders'),
    [
      'orders of junk',
      { json: { orders: [JUNK_RECORD, {}, { ...JUNK_RECORD, at: 'yesterday', first: 5 }] } },
    ],
    ['orders sharing a number', { json: { orders: [order(1), order(1)] } }],
    ['a long list of orders', { json: { orders: longList(order) } }],
  ];

  it.each(rows)('%s: shows its failure text or the orders', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    await renderScreen(<OrdersScreen />, shop);
    // The lookahead refuses ids that begin with `order-step`, so `order-GB-1` counts as content
    // and a step mark alone does not.
    await settledOn('orders-screen', ['load-error', 'empty-state', /^order-(?!step)/]);
    expect(distinctIds(/^order-GB-/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

/**
 * Ends in the same number as the `orderNo` given to `OrderScreen`; change one without the other
 * and the canned answer is no longer the one requested.
 */
const ORDER_PATH = '/api/v1/shop/orders/GB-42';
/**
 * Shared by the order and return tests. Rows spread it into new objects, so it stays sound for the
 * tests that follow.
 */
const ORDER = {
  order_no: 'GB-42',
  step: 'on_the_way',
  code: '4821',
  times: { placed: '2025-03-05T10:00:00Z' },
  rider: { name: 'Ravi', phone: '9876543210' },
  courier: { name: 'Blue Dart', awb: 'X1', url: 'https://track.example/x1' },
  items: [{ name: 'Ghee', qty: 1, price: 100, total: 100 }],
  returns: [{ return_no: 'R-1', status: 'requested' }],
  total: 100,
  count: 1,
  address: 'MG Road',
  can_return: true,
};

describe('OrderScreen with broken answers', () => {
  const inAnswer = (changed: Record<string, unknown>) => ({ order: changed });
  // In the `times` row each step has a different wrong kind: a number, a list and a record. The
  // item rows do the same with `qty` and `price`.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ order: ORDER }, 'order'),
    ...['step', 'code', 'times', 'rider', 'courier', 'items', 'returns', 'total', 'count', 'address'].flatMap(
      (key) => wrongKinds(ORDER, key, inAnswer),
    ),
    ['an order of junk', { json: { order: JUNK_RECORD } }],
    ['an empty order', { json: { order: {} } }],
    ['times of junk', { json: inAnswer({ ...ORDER, times: { placed: 5, packed: ['x'], on_the_way: {} } }) }],
    [
      'a rider and courier of junk',
      { json: inAnswer({ ...ORDER, rider: JUNK_RECORD, courier: JUNK_RECORD }) },
    ],
    ['items of junk', { json: inAnswer({ ...ORDER, items: [JUNK_RECORD, {}, { qty: 'x', price: [] }] }) }],
    [
      'a long list of items',
      { json: inAnswer({ ...ORDER, items: longList((i) => ({ name: `Item ${i}`, qty: 1 })) }) },
    ],
    [
      'a long list of returns',
      {
        json: inAnswer({
          ...ORDER,
          returns: longList((i) => ({ return_no: `R-${i}`, status: 'requested' })),
        }),
      },
    ],
  ];

  it.each(rows)('%s: shows its failure text or the order', async (_, answer) => {
    shop.http.on('GET', ORDER_PATH, answer);
    await renderScreen(<OrderScreen orderNo="GB-42" />, shop);
    await settledOn('order-screen', ['load-error', 'order-progress']);
    // The capital `R` belongs to return numbers such as `R-1`. It keeps the `order-return` button
    // out of the count, which therefore holds just the items and returns drawn.
    expect(distinctIds(/^order-item-/) + distinctIds(/^order-return-R/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('ReturnScreen with broken answers', () => {
  const PATH = `${ORDER_PATH}/return`;
  const SOUND = {
    eligible: true,
    until: '2025-03-12T18:30:00Z',
    items: [{ item_id: 7, name: 'Ghee', qty: 2 }],
  };
  // `why` is absent from `SOUND`, so its rows add a field. The value '7x' starts with a digit but
  // is no whole number, which a lenient parse would read as 7.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['eligible', 'until', 'why', 'items'].flatMap((key) => wrongKinds(SOUND, key)),
    ['items of junk', { json: { ...SOUND, items: [JUNK_RECORD, { item_id: '7x', qty: {} }, {}] } }],
    ['items sharing an id', { json: { ...SOUND, items: [SOUND.items[0], SOUND.items[0]] } }],
    ['quantities of junk', { json: { ...SOUND, items: [{ item_id: 7, name: 'Ghee', qty: 'two' }] } }],
    [
      'a long list of items',
      { json: { ...SOUND, items: longList((id) => ({ item_id: id, name: `Item ${id}`, qty: 1 })) } },
    ],
  ];

  it.each(rows)('%s: shows its failure text, the refusal or the items', async (_, answer) => {
    // The order is sound, so the test gets as far as the return page; only the second answer is
    // broken.
    shop.http.on('GET', ORDER_PATH, { json: { order: { ...ORDER, can_return: true } } });
    shop.http.on('GET', PATH, answer);
    await renderScreen(<OrderScreen orderNo="GB-42" />, shop);
    // Waits for the order to arrive, because `press` does not wait and would throw while the
    // screen is still loading.
    await screen.findByTestId('order-return');
    await press('order-return');
    // Three ends are good: the load failed, the order cannot be returned, or the items are listed.
    await settledOn('return-screen', ['load-error', 'return-not-eligible', 'return-list']);
    expect(distinctIds(/^return-item-/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('TrackScreen with broken answers', () => {
  const PATH = '/api/v1/shop/track';
  const SOUND = { order: { order_no: 'GB-42', total: 100, step: 'packed', status: 'Packed', times: {} } };
  const inAnswer = (order: Record<string, unknown>) => ({ order });
  // `SOUND` already has the `order` envelope, so the first `wrongKinds` needs no wrapper. The
  // field rows start from the inner record and do.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'order'),
    ...['order_no', 'total', 'step', 'status', 'times'].flatMap((key) =>
      wrongKinds(SOUND.order, key, inAnswer),
    ),
    ['an order of junk', { json: { order: JUNK_RECORD } }],
  ];

  it.each(rows)('%s: shows its failure text or the order', async (_, answer: CannedAnswer) => {
    shop.http.on('POST', PATH, answer);
    await renderScreen(<TrackScreen />, shop);
    // Both fields are filled before the press, as the lookup sends what the form holds at that
    // moment.
    fireEvent.changeText(screen.getByTestId('track-no'), 'GB-42');
    fireEvent.changeText(screen.getByTestId('track-phone'), '9876543210');
    await press('track-go');
    await settledOn('track-screen', ['track-error', 'track-result']);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});
