/*
 * Tests a customer's orders through the shop API: listing, reading, cancelling and buying again.
 * Two sources of orders are kept apart: the seeded ones of the Volt Electronics demo customer are
 * just read, while orders in a chosen step are written into the database for the Fresh Basket demo
 * customer. The groups share one server and one sign-in, which must have finished before a token
 * is used. Since cancelling and reordering change stock and carts, those tests either measure
 * stock beforehand or reset it.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import type { Unit } from '../src/db/schema.ts';
import { call, openDb, serverWithFixture } from './helper.ts';
import {
  addProduct,
  addVariant,
  demoShopper,
  newCustomer,
  shopperOf,
  stockOf,
  storeIdOf,
} from './shop_fixture.ts';
import type { Shopper } from './shop_fixture.ts';

/** Products of Fresh Basket with known stock, next to its seeded catalogue. */
interface Fixture {
  /**
   * The stock behind these ids is counted in thousandths, like qty_milli in an order: 10_000 is
   * ten pieces of soap and 2000 is two kilograms of rice.
   */
  storeId: number;
  soap: number;
  loose: number;
  gone: number;
  sized: number;
  large: number;
}

function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = storeIdOf(db, 'fresh-basket');
  const product = (name: string, price: number, unit: Unit, step: number, stock: number) =>
    addProduct(db, storeId, { name, price, unit, step, stock, createdAt: '2020-01-01T00:00:00.000Z' });
  // Made before the object below because the Large option needs its id. The tote's own stock of
  // 5000 differs from the option's 3000, and the cancel test follows the two separately.
  const sized = product('Test tote', 30000, 'piece', 1000, 5000);
  return {
    storeId,
    soap: product('Test soap', 4000, 'piece', 1000, 10_000),
    loose: product('Test loose rice', 9000, 'kg', 500, 2000),
    gone: product('Test sold out', 1000, 'piece', 1000, 0),
    sized,
    large: addVariant(db, sized, { name: 'Large', price: 35000, stock: 3000 }),
  };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * Filled by signIn, so they are undefined while the describe blocks are being set up. Code that
 * runs at that time must wrap them in a function.
 */
let demo: Shopper;
let volt: Shopper;
let stranger: Shopper;
let signedIn: Promise<void> | undefined;
/** Signs in the demo customers of two stores and registers a second customer of the first. */
function signIn(): Promise<void> {
  // Keeps the promise and not just the result, so the four before hooks share one sign-in, even if
  // a second call came while the first was still running. Without it each group would register
  // another customer.
  signedIn ??= (async () => {
    demo = await demoShopper(server(), 'fresh-basket');
    volt = await demoShopper(server(), 'volt-electronics');
    stranger = await shopperOf(server(), await newCustomer(server(), 'fresh-basket', 'Meera Iyer'));
  })();
  return signedIn;
}

/**
 * The steps an order written by addOrder can have. Returned and refunded orders are taken from the
 * seed.
 */
type Step = 'placed' | 'packed' | 'on_the_way' | 'delivered' | 'cancelled';

interface OrderSetUp {
  step: Step;
  /** [product id, variant id or null, quantity in thousandths] */
  items: [number, number | null, number][];
  /**
   * Sets cancel_requested_at, as if the customer had already asked.
   */
  cancelRequested?: boolean;
}

/**
 * Gives each added order its own number; it is not reset between tests, since their orders stay in
 * the database.
 */
let orderCount = 0;
/** Writes an order of the Fresh Basket demo customer straight into the database; gives its number. */
function addOrder(setUp: OrderSetUp): string {
  orderCount += 1;
  // The first order becomes QS70000001: QS and eight digits, the shape the list test expects. The
  // leading 7 is part of those eight.
  const orderNo = `QS7${String(orderCount).padStart(7, '0')}`;
  const now = new Date().toISOString();
  // Writing directly allows any step without walking an order through the shop. It takes nothing
  // out of stock, so a later cancel raises the stock above what it was before the order.
  const db = openDb(server());
  try {
    const orderId = db
      .prepare(
        `INSERT INTO orders (store_id, account_id, order_no, step, pay, items_paise, total_paise, name, phone,
           address, pincode, delivery_code, placed_at, cancel_requested_at)
         VALUES (?, ?, ?, ?, 'cod', 0, 0, 'Asha Verma', '9876543210', '1 Main Road, Bengaluru', '560038', '4321', ?, ?)`,
      )
      .run(
        fixture().storeId,
        demo.id,
        orderNo,
        setUp.step,
        now,
        setUp.cancelRequested ? now : null,
      ).lastInsertRowid;
    // The index becomes the position, which records the order in which a test listed the items.
    setUp.items.forEach(([productId, variantId, qty], position) => {
      db.prepare(
        `INSERT INTO order_items (order_id, product_id, variant_id, name, unit, qty_milli, price_paise, total_paise, position)
         VALUES (?, ?, ?, 'Item', 'piece', ?, 100, 100, ?)`,
      ).run(orderId, productId, variantId, qty, position);
    });
  } finally {
    db.close();
  }
  return orderNo;
}

/**
 * The default token is read at the time of the call, so this can be defined before anyone has
 * signed in.
 */
const getOrder = (orderNo: string, token = demo.token) =>
  call(server(), `/api/v1/shop/orders/${orderNo}`, { token });

describe('GET /api/v1/shop/orders', () => {
  before(signIn);

  test('lists the seeded orders newest first, in every step, with the keys the list reads', async () => {
    // Uses the Volt Electronics customer because addOrder writes to the Fresh Basket one, so this
    // list holds what the seed put there whatever order the tests run in.
    const answer = await call(server(), '/api/v1/shop/orders', { token: volt.token });
    assert.equal(answer.status, 200);
    const orders = answer.body.orders as Record<string, unknown>[];
    for (const order of orders) {
      assert.deepEqual(Object.keys(order).sort(), ['at', 'count', 'first', 'order_no', 'step', 'total']);
      assert.match(String(order.order_no), /^QS\d{8}$/);
      assert.equal(typeof order.total, 'number');
      assert.ok((order.count as number) >= 1);
      assert.notEqual(order.first, '');
    }
    const times = orders.map((order) => String(order.at));
    // The times are compared as text, which works for ISO timestamps of one format because their
    // text order is their time order.
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
    const steps = new Set(orders.map((order) => order.step));
    for (const step of ['placed', 'packed', 'on_the_way', 'delivered', 'cancelled', 'returned', 'refunded']) {
      assert.ok(steps.has(step), `an order ${step}`);
    }
    // The list is newest first, so the span runs from the first entry to the last. An empty list
    // gives NaN, which fails the comparison below as it should.
    const weeks = (Date.parse(times[0] ?? '') - Date.parse(times.at(-1) ?? '')) / (7 * 24 * 3600 * 1000);
    assert.ok(weeks >= 3, 'spread over the past weeks');
  });

  test("a summary's first and count agree with the order's items", async () => {
    const list = await call(server(), '/api/v1/shop/orders', { token: volt.token });
    for (const summary of list.body.orders) {
      const { order } = (await getOrder(summary.order_no, volt.token)).body;
      assert.equal(summary.count, order.items.length);
      assert.equal(summary.first, order.items[0].name);
      // The summary and the full order come from separate requests, so this catches the two
      // endpoints drifting apart.
      assert.equal(summary.total, order.total);
    }
  });

  test("shows only the customer's own orders", async () => {
    const answer = await call(server(), '/api/v1/shop/orders', { token: stranger.token });
    assert.equal(answer.status, 200);
    // This customer was registered by signIn and has ordered nothing, while the demo customer of
    // the same store may have orders that must not show here.
    assert.deepEqual(answer.body, { orders: [] });
  });

  test('needs a signed-in customer', async () => {
    assert.equal((await call(server(), '/api/v1/shop/orders')).status, 401);
  });
});

describe('GET /api/v1/shop/orders/{order_no}', () => {
  before(signIn);

  // The first three are compared with the flags in the answer. code and rider say whether the key
  // is there at all, and pay_link whether the link is filled or an empty string.
  interface Expected {
    can_cancel: boolean;
    cancel_now: boolean;
    can_return: boolean;
    code: boolean;
    rider: boolean;
    pay_link: boolean;
  }
  const none = {
    can_cancel: false,
    cancel_now: false,
    can_return: false,
    code: false,
    rider: false,
    pay_link: false,
  };
  // Each pick searches a list that is newest first: findIndex gives the newest order in a step and
  // findLastIndex the oldest. That is how the two delivered cases get different orders, one that
  // can still be returned and one that cannot.
  const seeded: [string, (orders: { step: string }[]) => number, Expected][] = [
    [
      'new and paid online, still to pay',
      (o) => o.findIndex((x) => x.step === 'placed'),
      { ...none, can_cancel: true, cancel_now: true, pay_link: true },
    ],
    ['packed', (o) => o.findIndex((x) => x.step === 'packed'), { ...none, can_cancel: true }],
    [
      'on the way with a rider',
      (o) => o.findIndex((x) => x.step === 'on_the_way'),
      { ...none, code: true, rider: true },
    ],
    [
      'delivered two days ago',
      (o) => o.findIndex((x) => x.step === 'delivered'),
      { ...none, can_return: true },
    ],
    ['delivered two weeks ago', (o) => o.findLastIndex((x) => x.step === 'delivered'), none],
    ['cancelled', (o) => o.findIndex((x) => x.step === 'cancelled'), none],
    ['returned', (o) => o.findIndex((x) => x.step === 'returned'), none],
    ['refunded', (o) => o.findIndex((x) => x.step === 'refunded'), none],
  ];
  for (const [name, pick, expected] of seeded) {
    test(`a seeded order ${name} carries the flags of its step`, async () => {
      const list = (await call(server(), '/api/v1/shop/orders', { token: volt.token })).body.orders;
      // If the seed has no order in that step, the index is -1, the summary is undefined and the
      // test fails on the next line.
      const summary = list[pick(list)];
      const answer = await getOrder(summary.order_no, volt.token);
      assert.equal(answer.status, 200, answer.text);
      const { order } = answer.body;
      assert.equal(order.order_no, summary.order_no);
      assert.equal(order.can_cancel, expected.can_cancel);
      assert.equal(order.cancel_now, expected.cancel_now);
      assert.equal(order.cancel_requested, false);
      assert.equal(order.can_return, expected.can_return);
      // The key must be absent when there is no code to show; a null value would fail here.
      assert.equal('code' in order, expected.code);
      if (expected.code) assert.match(order.code, /^\d{4}$/);
      assert.equal('rider' in order, expected.rider);
      if (expected.rider) {
        assert.deepEqual(Object.keys(order.rider).sort(), ['map', 'name', 'phone', 'seen']);
        assert.match(order.rider.phone, /^\d{10}$/);
        assert.match(
          order.rider.map,
          /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+$/,
        );
      }
      assert.equal(order.pay_link, expected.pay_link ? `/shop/order/${order.order_no}/pay` : '');
      // The path steps reached, in order.
      const times = Object.entries(order.times as Record<string, string>);
      const path = ['placed', 'packed', 'on_the_way', 'delivered'];
      // Checks for an unbroken start of the path: with two times the steps must be placed and
      // packed. A cancelled order that got no further than placed has one entry and passes too.
      assert.deepEqual(
        times.map(([step]) => step),
        path.slice(0, times.length),
      );
      const moments = times.map(([, at]) => at);
      assert.deepEqual(moments, [...moments].sort());
      assert.equal(order.at, order.times.placed);
      // The sums add up.
      const items = order.items.reduce((sum: number, item: { total: number }) => sum + item.total, 0);
      // Comparing whole hundredths hides floating-point noise: 0.1 + 0.2 is slightly more than
      // 0.3, but both round to 30.
      assert.equal(
        Math.round((items + order.shipping - order.discount) * 100),
        Math.round(order.total * 100),
      );
      for (const item of order.items) {
        assert.deepEqual(Object.keys(item).sort(), ['name', 'price', 'qty', 'total']);
        assert.equal(typeof item.qty, 'number');
      }
    });
  }

  test('answers the keys the order screen reads', async () => {
    // 1500 thousandths come back as a quantity of 1.5, and the 100 paise that addOrder writes as a
    // price of 1.
    const orderNo = addOrder({ step: 'placed', items: [[fixture().soap, null, 1500]] });
    const { order } = (await getOrder(orderNo)).body;
    // The exact list also shows that a placed order carries neither code nor rider.
    assert.deepEqual(Object.keys(order).sort(), [
      'address',
      'at',
      'can_cancel',
      'can_return',
      'cancel_now',
      'cancel_requested',
      'count',
      'coupon',
      'discount',
      'items',
      'order_no',
      'paid',
      'pay',
      'pay_link',
      'pickup',
      'points_used',
      'returns',
      'shipping',
      'step',
      'times',
      'total',
    ]);
    assert.deepEqual(order.items, [{ name: 'Item', qty: 1.5, price: 1, total: 1 }]);
    // Counts lines and not quantity: one line of 1.5 gives 1.
    assert.equal(order.count, 1);
    assert.equal(order.pay, 'cod');
    assert.equal(order.paid, false);
    assert.equal(order.pickup, false);
  });

  // Each entry misses the shape of QS and eight digits in its own way, such as too few or too many
  // digits, lower case, a letter at the end, a quote or an encoded null character.
  const malformed = [
    'abc',
    'QS123',
    'qs12345678',
    'QS1234567X',
    'QS123456789',
    '%20',
    "QS12345678'--",
    'QS%00',
    'Q'.repeat(90),
  ];
  for (const orderNo of malformed) {
    test(`a malformed order number ${orderNo.slice(0, 20)} is 404 everywhere`, async () => {
      for (const [method, suffix, json] of [
        ['GET', '', undefined],
        ['POST', '/cancel', { reason: '' }],
        ['POST', '/reorder', {}],
      ] as const) {
        const answer = await call(server(), `/api/v1/shop/orders/${orderNo}${suffix}`, {
          method,
          token: demo.token,
          json,
        });
        // The answer is the same 404 as for an unknown order, so a strange number must not surface
        // as a server error or a different refusal.
        assert.equal(answer.status, 404, `${method} ${suffix}: ${answer.text}`);
        assert.match(answer.body.error, /no such order/);
      }
    });
  }

  // Functions, because this list is built before signIn has set the two shoppers.
  const others: [string, () => Shopper][] = [
    ['another customer of the same store', () => stranger],
    ["the same person's account at another store", () => volt],
  ];
  for (const [name, who] of others) {
    test(`${name} can neither read, cancel nor buy again the order`, async () => {
      const orderNo = addOrder({ step: 'placed', items: [[fixture().soap, null, 1000]] });
      const endpoints = [
        ['GET', ''],
        ['POST', '/cancel'],
        ['POST', '/reorder'],
      ] as const;
      for (const [method, suffix] of endpoints) {
        const answer = await call(server(), `/api/v1/shop/orders/${orderNo}${suffix}`, {
          method,
          token: who().token,
          json: method === 'POST' ? {} : undefined,
        });
        // Someone else's order gives the same status as one that does not exist, so the answer
        // does not reveal that the number is in use.
        assert.equal(answer.status, 404, `${method} ${suffix}`);
      }
      // Read again with the owner's token, since a 404 alone would not prove that the cancel had
      // no effect.
      const still = (await getOrder(orderNo)).body.order;
      assert.equal(still.step, 'placed', 'not cancelled');
    });
  }

  test('an unknown order number is 404 and no token is 401', async () => {
    // Well formed but unused: the orders written here start with QS7. It therefore tests the
    // lookup and not the check of the shape.
    assert.equal((await getOrder('QS00000001')).status, 404);
    assert.equal((await call(server(), '/api/v1/shop/orders/QS00000001')).status, 401);
  });
});

describe('POST /api/v1/shop/orders/{order_no}/cancel', () => {
  before(signIn);

  const cancel = (orderNo: string, json: unknown = { reason: '' }) =>
    call(server(), `/api/v1/shop/orders/${orderNo}/cancel`, { token: demo.token, json });

  test('a new order is cancelled at once and its items go back in stock', async () => {
    // Measured now and not taken from the fixture, because other tests in this file also cancel
    // orders for soap and so change its stock.
    const soap = stockOf(server(), 'products', fixture().soap);
    const large = stockOf(server(), 'variants', fixture().large);
    const tote = stockOf(server(), 'products', fixture().sized);
    const orderNo = addOrder({
      step: 'placed',
      items: [
        [fixture().soap, null, 2000],
        [fixture().sized, fixture().large, 1000],
      ],
    });
    const answer = await cancel(orderNo);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body, { cancelled: true });
    const { order } = (await getOrder(orderNo)).body;
    assert.equal(order.step, 'cancelled');
    assert.equal(order.can_cancel, false);
    assert.equal(order.cancel_requested, false);
    assert.equal(stockOf(server(), 'products', fixture().soap), soap + 2000);
    assert.equal(stockOf(server(), 'variants', fixture().large), large + 1000, "the option's own stock");
    // The line names both the tote and its Large option, and the 1000 must go back to the option
    // alone.
    assert.equal(
      stockOf(server(), 'products', fixture().sized),
      tote,
      "the product's stock is not the option's",
    );
  });

  test('a packed order is only asked to be cancelled, with the reason kept', async () => {
    const orderNo = addOrder({ step: 'packed', items: [[fixture().soap, null, 1000]] });
    const answer = await cancel(orderNo, { reason: '  Ordered twice by mistake  ' });
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body, { cancelled: false });
    const { order } = (await getOrder(orderNo)).body;
    assert.equal(order.step, 'packed');
    assert.equal(order.cancel_requested, true);
    assert.equal(order.can_cancel, false);
    // The reason is not among the keys of the order answer, so the database is the place to see
    // that it was kept, without the spaces around it.
    const db = openDb(server());
    const row = db.prepare('SELECT cancel_reason FROM orders WHERE order_no = ?').get(orderNo) as {
      cancel_reason: string;
    };
    db.close();
    assert.equal(row.cancel_reason, 'Ordered twice by mistake');

    const again = await cancel(orderNo);
    assert.equal(again.status, 409);
    assert.match(again.body.error, /already asked/);
  });

  // Name, order to write, body to send, then the expected status and message. The orders with a
  // bad body are in a step that could otherwise be cancelled or asked about, so the 400 can be put
  // down to the body.
  const refused: [string, OrderSetUp, unknown, number, RegExp][] = [
    [
      'an order on its way',
      { step: 'on_the_way', items: [] },
      { reason: '' },
      409,
      /can no longer be cancelled/,
    ],
    [
      'a delivered order',
      { step: 'delivered', items: [] },
      { reason: '' },
      409,
      /can no longer be cancelled/,
    ],
    ['a cancelled order', { step: 'cancelled', items: [] }, { reason: '' }, 409, /already cancelled/],
    [
      'a packed order asked about before',
      { step: 'packed', items: [], cancelRequested: true },
      { reason: '' },
      409,
      /already asked/,
    ],
    ['a reason that is not text', { step: 'packed', items: [] }, { reason: 5 }, 400, /reason as text/],
    [
      'a reason that is too long',
      { step: 'packed', items: [] },
      { reason: 'x'.repeat(501) },
      400,
      /too long/,
    ],
    ['a list for a body', { step: 'placed', items: [] }, ['now'], 400, /JSON object/],
  ];
  for (const [name, setUp, body, status, error] of refused) {
    test(`refuses ${name}`, async () => {
      const orderNo = addOrder(setUp);
      const answer = await cancel(orderNo, body);
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, error);
      // Compared with the step that was written, so a request that was refused but still took
      // effect would fail.
      assert.equal((await getOrder(orderNo)).body.order.step, setUp.step, 'the order is unchanged');
    });
  }

  test('a body without a reason counts as none', async () => {
    const orderNo = addOrder({ step: 'placed', items: [] });
    const answer = await cancel(orderNo, {});
    assert.deepEqual(answer.body, { cancelled: true });
  });
});

describe('POST /api/v1/shop/orders/{order_no}/reorder', () => {
  before(signIn);

  const reorder = (orderNo: string) =>
    call(server(), `/api/v1/shop/orders/${orderNo}/reorder`, { token: demo.token, json: {} });
  // Reduces each cart line to product, option and quantity so that it can be compared with a plain
  // list. The quantity is in whole units here, not in thousandths.
  const cartLines = async () =>
    (
      (await call(server(), '/api/v1/shop/cart', { token: demo.token })).body.cart.lines as {
        product: { id: number };
        variant_id: number | null;
        qty: number;
      }[]
    ).map((line) => [line.product.id, line.variant_id, line.qty]);

  beforeEach(() => {
    const db = openDb(server());
    // The cases share one customer and therefore one cart, so a line left by an earlier case would
    // add to the next one's quantities.
    db.prepare('DELETE FROM cart_lines').run();
    // Cancelling returns stock, so each case starts from the fixture's stock.
    db.prepare('UPDATE products SET stock_milli = 10000 WHERE id = ?').run(fixture().soap);
    db.prepare('UPDATE products SET stock_milli = 2000 WHERE id = ?').run(fixture().loose);
    db.prepare('UPDATE variants SET stock_milli = 3000 WHERE id = ?').run(fixture().large);
    db.close();
  });

  // The order's items are in thousandths while inCart and lines use whole units, as the cart API
  // does: 2000 in items is 2 in lines.
  interface ReorderCase {
    name: string;
    /**
     * Takes the fixture as an argument because the cases are listed before the server and its
     * product ids exist.
     */
    items: (f: Fixture) => [number, number | null, number][];
    /** [product id, variant id or null, quantity] put in the cart first */
    inCart?: (f: Fixture) => [number, number | null, number][];
    /**
     * The number of order lines that put something in the cart, not the quantity: two soaps and
     * one tote give 2.
     */
    added: number;
    lines: (f: Fixture) => [number, number | null, number][];
  }
  const cases: ReorderCase[] = [
    {
      name: 'puts every line that is still for sale back, skipping one sold out',
      items: (f) => [
        [f.soap, null, 2000],
        [f.gone, null, 1000],
        [f.sized, f.large, 1000],
      ],
      added: 2,
      lines: (f) => [
        [f.soap, null, 2],
        [f.sized, f.large, 1],
      ],
    },
    {
      name: 'adds to what the cart already holds',
      items: (f) => [[f.soap, null, 2000]],
      // Three in the cart and two from the order make five, which the stock of ten allows.
      inCart: (f) => [[f.soap, null, 3]],
      added: 1,
      lines: (f) => [[f.soap, null, 5]],
    },
    {
      name: 'cuts a line down to the stock, in whole steps',
      items: (f) => [[f.loose, null, 2500]],
      // Half a kilogram in the cart and 2.5 from the order would make 3, but the stock is 2, so
      // the line ends at 2, which is four steps of 0.5. A line that is cut down still counts as
      // added.
      inCart: (f) => [[f.loose, null, 0.5]],
      added: 1,
      lines: (f) => [[f.loose, null, 2]],
    },
    {
      name: 'skips an option whose whole stock is in the cart already',
      items: (f) => [
        [f.sized, f.large, 1000],
        [f.soap, null, 1000],
      ],
      // The three in the cart are the option's whole stock, so its line has no room to grow and is
      // not counted; the soap after it is still added.
      inCart: (f) => [[f.sized, f.large, 3]],
      added: 1,
      lines: (f) => [
        [f.sized, f.large, 3],
        [f.soap, null, 1],
      ],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // The cart is filled through the API, so the starting quantities must themselves be accepted
      // before the reorder is tried.
      for (const [productId, variantId, qty] of c.inCart?.(fixture()) ?? []) {
        const put = await call(server(), '/api/v1/shop/cart', {
          token: demo.token,
          json: { product_id: productId, variant_id: variantId, qty },
        });
        assert.equal(put.status, 200, put.text);
      }
      const answer = await reorder(addOrder({ step: 'delivered', items: c.items(fixture()) }));
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { added: c.added });
      assert.deepEqual(await cartLines(), c.lines(fixture()));
    });
  }

  test('an order of which nothing can be bought now is refused, the cart left alone', async () => {
    const answer = await reorder(addOrder({ step: 'delivered', items: [[fixture().gone, null, 1000]] }));
    assert.equal(answer.status, 409);
    assert.match(answer.body.error, /None of the items/);
    assert.deepEqual(await cartLines(), []);
  });

  test('an item whose product has since left the catalogue is skipped', async () => {
    // The soap is in stock, so the refusal below can come from the missing product alone and not
    // from a sold-out item.
    const orderNo = addOrder({ step: 'delivered', items: [[fixture().soap, null, 1000]] });
    const db = openDb(server());
    db.prepare(
      'UPDATE order_items SET product_id = NULL WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)',
    ).run(orderNo);
    db.close();
    // With its one item skipped the order has nothing left to buy, so it gets the same 409 as a
    // sold-out order and not a server error.
    assert.equal((await reorder(orderNo)).status, 409);
  });
});
