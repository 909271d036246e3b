/*
 * Drives the shop's checkout as a customer would, through the web form and the JSON API, and
 * checks how coupons and points change an order's total, the coupon's use count and the account's
 * balance. Helpers set state straight in the database (coupons, points, cart) and read the outcome
 * back through the API or SQL. The checkout tests fill the cart, open the form, usually send it
 * with the intent "apply", then post the fields of the answered page to place the order. The tests
 * share one server, one demo customer and one store, so coupons and orders stay from test to test.
 * The last block calls earnPointsForDelivery directly and uses orders already in the store.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';

import { openDatabase } from '../src/db/open.ts';
import { earnPointsForDelivery } from '../src/db/repos/savings.ts';
import type { Database } from '../src/db/schema.ts';
import { indianDate } from '../src/shop/subscriptions.ts';
import { call, demoToken, serverWithFixture, withDb } from './helper.ts';
import { addProduct, storeIdOf } from './shop_fixture.ts';
import { formOf, openPage, sendForm, textById, visibleText, webLink } from './web_shop.ts';

/** A Fresh Basket product at ₹100 a piece with plenty of stock. */
interface Fixture {
  /**
   * Needed in the SQL of the helpers, since coupons and accounts are looked up per store.
   */
  storeId: number;
  lamp: number;
}

/**
 * The price is 10_000 paise, so n lamps make ₹(100 × n) of items, and the expected totals in the
 * tests follow from that. The stock is in thousandths: 1_000_000 is 1,000 pieces, far more than
 * the tests order together.
 */
function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = storeIdOf(db, 'fresh-basket');
  const lamp = addProduct(db, storeId, {
    name: 'Savings lamp',
    price: 10_000,
    stock: 1_000_000,
    createdAt: '2020-01-01T00:00:00.000Z',
  });
  return { storeId, lamp };
}

const { server, fixture } = serverWithFixture(addFixture);

let token: string;
/**
 * Holds the promise rather than a flag, so the two blocks that call signIn share one sign-in, even
 * if the second call comes before the first has finished. A failed sign-in is kept as well and
 * fails later callers the same way.
 */
let signedIn: Promise<void> | undefined;
function signIn(): Promise<void> {
  signedIn ??= demoToken(server(), 'fresh-basket').then((given) => {
    token = given;
  });
  return signedIn;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A negative count gives a day in the past: dayFrom(-1) is used for a coupon that has ended,
 * dayFrom(2) for one that has not started.
 */
const dayFrom = (days: number) => indianDate(new Date(Date.now() + days * DAY_MS));

/**
 * A coupon row as a test states it; what is left out gets a default in addCoupon. Null for from,
 * to or maxUses means no limit of that sort.
 */
interface CouponSetUp {
  code: string;
  kind?: 'percent' | 'amount';
  /**
   * Percent for the kind 'percent', paise for 'amount': 10 is 10% off, while 2_500 with 'amount'
   * is ₹25 off.
   */
  value: number;
  /**
   * The least worth of items, in paise; delivery does not count towards it.
   */
  min?: number;
  from?: string | null;
  to?: string | null;
  maxUses?: number | null;
  /**
   * Uses already made, so a test can start near the limit: used 2 with maxUses 3 leaves one use.
   */
  used?: number;
}

/**
 * Writes the row directly, with no check from the shop's own code. Rows are not removed between
 * tests, so give every test a code of its own; otherwise usesOf could read the count of another
 * test's coupon.
 */
function addCoupon(coupon: CouponSetUp): void {
  withDb(server(), (db) =>
    db
      .prepare(
        `INSERT INTO coupons (store_id, code, kind, value, min_order_paise, valid_from, valid_to, max_uses, used, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fixture().storeId,
        coupon.code,
        coupon.kind ?? 'percent',
        coupon.value,
        coupon.min ?? 0,
        coupon.from ?? null,
        coupon.to ?? null,
        coupon.maxUses ?? null,
        coupon.used ?? 0,
        new Date().toISOString(),
      ),
  );
}

/**
 * Reads the stored count rather than a page. The coupon must exist: for an unknown code the query
 * finds no row and reading used throws.
 */
const usesOf = (code: string) =>
  withDb(
    server(),
    (db) =>
      (
        db
          .prepare('SELECT used FROM coupons WHERE store_id = ? AND code = ?')
          .get(fixture().storeId, code) as { used: number }
      ).used,
  );

/**
 * Sets the balance outright instead of adding to it. An UPDATE that matches no account changes
 * nothing and raises no error, so the email and store must be those of the demo customer signed in
 * by signIn.
 */
const setPoints = (points: number) =>
  withDb(server(), (db) =>
    db
      .prepare("UPDATE accounts SET points = ? WHERE email = 'demo@example.com' AND store_id = ?")
      .run(points, fixture().storeId),
  );

/**
 * Asks the API, so a test sees the balance the customer would see. Needs the token, so signIn must
 * have finished.
 */
const me = async () => (await call(server(), '/api/v1/shop/me', { token })).body.me as { points: number };

/**
 * Empties the cart first because tests that are refused leave their lines behind; without that the
 * totals would depend on the test before. The DELETE has no condition and clears the carts of
 * every account.
 */
async function fillCart(lamps: number) {
  withDb(server(), (db) => db.prepare('DELETE FROM cart_lines').run());
  const answer = await call(server(), '/api/v1/shop/cart', {
    token,
    json: { product_id: fixture().lamp, variant_id: null, qty: lamps },
  });
  assert.equal(answer.status, 200, answer.text);
}

/**
 * Opens the page through a new web link and returns its form: the action to post to and the fields
 * as shown. Fill the cart first, as the form's total comes from it.
 */
async function openCheckout() {
  const page = await openPage(await webLink(server(), token, '/shop/checkout'));
  assert.equal(page.status, 200, page.text);
  return formOf(page.text, '/shop/checkout');
}

/**
 * Compare this before and after a step rather than with a fixed number, since orders of earlier
 * tests are counted too.
 */
const orderCount = async () =>
  (await call(server(), '/api/v1/shop/orders', { token })).body.orders.length as number;

/**
 * Amounts in this answer are in rupees, unlike the paise in the orders table.
 */
const orderOf = async (orderNo: string) =>
  (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token })).body.order;

describe('coupons and points at checkout', () => {
  before(signIn);
  // Every test here starts with 120 points, whatever the one before spent; a test that needs
  // another balance calls setPoints itself.
  beforeEach(() => setPoints(120));

  test('"Apply" shows the new total, and placing records the coupon and the points once', async () => {
    addCoupon({ code: 'TENOFF', value: 10, min: 20_000 });
    await fillCart(3);
    const form = await openCheckout();
    const before = await orderCount();

    // The code is typed in lower case with spaces around it, and must still find TENOFF. Expected:
    // items 300 + delivery 40 - 10% of 300 - 50 points = ₹260.
    const applied = await sendForm(server(), form.action, {
      ...form.fields,
      coupon: ' tenoff ',
      points: '50',
      intent: 'apply',
    });
    assert.equal(applied.status, 200, applied.text);
    const shown = visibleText(applied.text);
    assert.match(shown, /Items ₹300/);
    assert.match(shown, /Delivery ₹40/);
    assert.match(shown, /Coupon TENOFF -₹30/);
    assert.match(shown, /50 points -₹50/);
    assert.equal(textById(applied.text, 'total'), '₹260');
    assert.equal(await orderCount(), before, '"Apply" places nothing');
    assert.equal(usesOf('TENOFF'), 0);
    assert.equal((await me()).points, 120);

    // Posts the fields of the applied page, not of the first form: they carry the coupon, the
    // points and the total the customer has now seen.
    const placed = await sendForm(server(), form.action, formOf(applied.text, '/shop/checkout').fields);
    assert.equal(placed.status, 200, placed.text);
    const orderNo = textById(placed.text, 'order-no') ?? '';
    assert.match(visibleText(placed.text), /Coupon TENOFF -₹30 50 points -₹50 Total ₹260/);
    const order = await orderOf(orderNo);
    // The discount joins both savings: ₹30 from the coupon and ₹50 from points.
    assert.equal(order.discount, 80);
    assert.equal(order.coupon, 'TENOFF');
    assert.equal(order.points_used, 50);
    assert.equal(order.shipping, 40);
    assert.equal(order.total, 260);
    assert.equal(usesOf('TENOFF'), 1);
    assert.equal((await me()).points, 70, 'the account shows the points left');

    // Sends the very same fields again, as a double click or a reload would. The order number must
    // repeat, and neither the coupon count nor the points may move.
    const again = await sendForm(server(), form.action, formOf(applied.text, '/shop/checkout').fields);
    assert.equal(textById(again.text, 'order-no'), orderNo, 'a second submit shows the same order');
    assert.equal(usesOf('TENOFF'), 1, 'and uses the coupon no more');
    assert.equal((await me()).points, 70);
  });

  test('two submits of one form at the same moment place one order and spend once', async () => {
    addCoupon({ code: 'ONCE', kind: 'amount', value: 2_500 });
    await fillCart(2);
    const form = await openCheckout();
    const applied = await sendForm(server(), form.action, {
      ...form.fields,
      coupon: 'ONCE',
      points: '40',
      intent: 'apply',
    });
    const fields = formOf(applied.text, '/shop/checkout').fields;
    const before = await orderCount();
    // The numbers 1 to 3 serve just to make three identical requests; they start together, so the
    // check for an order already placed is tested under a race.
    const pages = await Promise.all([1, 2, 3].map(() => sendForm(server(), form.action, fields)));
    assert.equal(await orderCount(), before + 1);
    // Each page shows the one order, or (a submit that read the cart just after it was placed) the empty cart.
    const numbers = new Set(pages.map((page) => textById(page.text, 'order-no')).filter(Boolean));
    // Pages without an order number were filtered out, so a size of 1 means that at least one page
    // showed an order and none showed a different one.
    assert.equal(numbers.size, 1);
    assert.ok(
      pages.every((page) => page.text.includes('id="order-no"') || page.text.includes('id="cart-empty"')),
    );
    assert.equal(usesOf('ONCE'), 1);
    assert.equal((await me()).points, 80);
    const order = await orderOf([...numbers][0] ?? '');
    // Items 200 + delivery 40, less the ₹25 coupon and 40 points: ₹175.
    assert.equal(order.total, 240 - 25 - 40);
  });

  test('two checkouts racing for the last use of a coupon and the same points: only one gets them', async () => {
    // One use is left. Half of ₹200 comes off, which leaves ₹140 with delivery, and the 70 points
    // asked for are exactly half of that.
    addCoupon({ code: 'LASTONE', value: 50, maxUses: 3, used: 2 });
    await fillCart(2);
    // The checkout is opened twice, so these are two forms for one cart, unlike the repeated
    // submit of a single form in the test above.
    const forms = [await openCheckout(), await openCheckout()];
    const applied = await Promise.all(
      forms.map(async (form) => {
        const page = await sendForm(server(), form.action, {
          ...form.fields,
          coupon: 'LASTONE',
          points: '70',
          intent: 'apply',
        });
        return formOf(page.text, '/shop/checkout');
      }),
    );
    const pages = await Promise.all(applied.map((form) => sendForm(server(), form.action, form.fields)));
    const placed = pages.filter((page) => textById(page.text, 'order-no') !== undefined);
    // Which submit wins is not fixed, so this asks for at least one order; the checks below prove
    // that the savings went to a single one. On failure the message prints both pages.
    assert.ok(placed.length >= 1, pages.map((page) => `${page.status} ${visibleText(page.text)}`).join('\n'));
    assert.equal(usesOf('LASTONE'), 3, 'the coupon is used up, not over-used');
    const spent = withDb(
      server(),
      (db) =>
        db
          .prepare(
            "SELECT COALESCE(SUM(o.points_used), 0) AS points, COUNT(o.coupon_code) AS coupons FROM orders o JOIN accounts a ON a.id = o.account_id WHERE a.email = 'demo@example.com' AND o.store_id = ? AND o.coupon_code = 'LASTONE'",
          )
          .get(fixture().storeId) as { points: number; coupons: number },
    );
    assert.equal(Number(spent.coupons), 1, 'one order carries the coupon');
    assert.equal((await me()).points, 120 - 70, 'the points are spent once');
    // A submit that placed nothing must say why. The reason depends on timing: the coupon's last
    // use, the points or the cart itself may have gone first.
    for (const page of pages) {
      if (textById(page.text, 'order-no') !== undefined) continue;
      assert.match(visibleText(page.text), /used up|no longer have|cart is empty/);
    }
  });

  // Each row holds the test's name, the coupon to store and the message expected for a cart of two
  // lamps. For BIG, ₹500 needed less ₹200 of items gives the ₹300 in the message.
  const refused: [string, CouponSetUp, RegExp][] = [
    ['an unknown code', { code: 'NOSUCH-UNUSED', value: 1 }, /There is no coupon NOSUCH at this store/],
    ['an expired coupon', { code: 'OLD', value: 10, to: dayFrom(-1) }, /Coupon OLD expired on/],
    ['a coupon not valid yet', { code: 'SOON', value: 10, from: dayFrom(2) }, /Coupon SOON can be used from/],
    [
      'a coupon above the order',
      { code: 'BIG', value: 10, min: 50_000 },
      /Coupon BIG needs items worth ₹500 or more: add ₹300 more to use it/,
    ],
    ['a used-up coupon', { code: 'GONE', value: 10, maxUses: 5, used: 5 }, /Coupon GONE has been used up/],
  ];
  for (const [name, coupon, message] of refused) {
    test(`refuses ${name} with a clear message and places nothing`, async () => {
      addCoupon(coupon);
      await fillCart(2);
      const form = await openCheckout();
      // The unknown-code row stores NOSUCH-UNUSED but types NOSUCH, so the lookup must match the
      // whole code. Other codes have no such ending and are typed as stored.
      const code = coupon.code.replace('-UNUSED', '');
      const before = await orderCount();
      for (const intent of ['apply', 'place']) {
        const page = await sendForm(server(), form.action, { ...form.fields, coupon: code, intent });
        // The same message comes either way, but the status differs: trying a coupon is a normal
        // page, while a refused order is a 400.
        assert.equal(page.status, intent === 'apply' ? 200 : 400);
        assert.match(textById(page.text, 'coupon-error') ?? '', message);
        assert.equal(textById(page.text, 'total'), '₹240', 'the total is without the coupon');
      }
      assert.equal(await orderCount(), before);
    });
  }

  // Each row holds the test's name, the balance, the points typed and the message. The order is
  // ₹240, so the limit is 120: with 200 points, 130 fails by the limit alone, and with 30 points,
  // 31 fails by the balance alone.
  const points: [string, number, string, RegExp][] = [
    [
      "more than half the order's total",
      200,
      '130',
      /Points can pay at most ₹120 of this order \(50% of its total\)/,
    ],
    ['more than the customer has', 30, '31', /You have 30 points/],
    ['a number that is not whole', 120, '2.5', /whole number/],
  ];
  for (const [name, balance, asked, message] of points) {
    test(`refuses points: ${name}`, async () => {
      setPoints(balance);
      await fillCart(2);
      const form = await openCheckout();
      // Points would change the total too, yet the answer is 400 with the fault, not the 409 for a
      // changed total: invalid points are reported first.
      const page = await sendForm(server(), form.action, { ...form.fields, points: asked });
      assert.equal(page.status, 400);
      assert.match(textById(page.text, 'points-error') ?? '', message);
      assert.equal((await me()).points, balance);
    });
  }

  test('the hint says how many points may pay, and placing the most allowed works', async () => {
    await fillCart(2);
    const form = await openCheckout();
    const opened = await openPage(await webLink(server(), token, '/shop/checkout'));
    assert.match(textById(opened.text, 'points-hint') ?? '', /You have 120 points .* Up to 120 can pay/);
    // This answer is still the "apply" page, despite its name; the order is placed by the next
    // request. Exactly half of ₹240 is accepted, which leaves ₹120 to pay and no points.
    const placed = await sendForm(server(), form.action, { ...form.fields, points: '120', intent: 'apply' });
    const done = await sendForm(server(), form.action, formOf(placed.text, '/shop/checkout').fields);
    assert.equal((await orderOf(textById(done.text, 'order-no') ?? '')).total, 120);
    assert.equal((await me()).points, 0);
  });

  test('a total changed since the page was shown is shown again before placing', async () => {
    addCoupon({ code: 'UNSEEN', value: 20 });
    await fillCart(2);
    const form = await openCheckout();
    // The coupon is added without "apply", so the form still carries the ₹240 it was shown with
    // while the order now comes to 200 + 40 - 40 = ₹200. The mismatch stops the order, and the
    // answered page carries the new total, so posting its fields goes through.
    const page = await sendForm(server(), form.action, { ...form.fields, coupon: 'UNSEEN' });
    assert.equal(page.status, 409);
    assert.match(textById(page.text, 'checkout-note') ?? '', /The total has changed/);
    assert.equal(textById(page.text, 'total'), '₹200');
    assert.equal(usesOf('UNSEEN'), 0);
    const placed = await sendForm(server(), form.action, formOf(page.text, '/shop/checkout').fields);
    assert.equal((await orderOf(textById(placed.text, 'order-no') ?? '')).total, 200);
  });

  test('cancelling a new order gives its points and its coupon use back', async () => {
    addCoupon({ code: 'BACK', value: 10, maxUses: 1 });
    await fillCart(2);
    const form = await openCheckout();
    const applied = await sendForm(server(), form.action, {
      ...form.fields,
      coupon: 'BACK',
      points: '60',
      intent: 'apply',
    });
    const placed = await sendForm(server(), form.action, formOf(applied.text, '/shop/checkout').fields);
    const orderNo = textById(placed.text, 'order-no') ?? '';
    assert.equal((await me()).points, 60);
    // Placing took 60 of the 120 points and the coupon's single use; cancelling must return both.
    const cancelled = await call(server(), `/api/v1/shop/orders/${orderNo}/cancel`, { token, json: {} });
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal((await me()).points, 120);
    assert.equal(usesOf('BACK'), 0);
  });
});

describe('points earned on delivery', () => {
  let db: Kysely<Database>;
  before(async () => {
    await signIn();
    // A connection of its own to the server's database, so earnPointsForDelivery can be called
    // without a request while me() still reads through the server. It is closed in the after hook.
    db = await openDatabase(server().settings);
  });
  after(() => db.destroy());

  test("add the store's rate of a delivered order's total to the account, once", async () => {
    setPoints(10);
    // Takes the store's newest order, which after the block above is one the demo customer placed.
    // The balance checks rely on that owner, and with no order in the store this throws.
    const order = await db
      .selectFrom('orders')
      .selectAll()
      .where('store_id', '=', fixture().storeId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await db.updateTable('orders').set({ total_paise: 123_456 }).where('id', '=', order.id).execute();
    // The order was read before the update, so the copy passed on gets the same total by hand.
    const row = { ...order, total_paise: 123_456 };
    const earned = await db.transaction().execute((trx) => earnPointsForDelivery(trx, row));
    // ₹1,234.56 holds 12 full hundreds, so 12 points join the 10 set above and make 22.
    assert.equal(earned, 12, '1 point per ₹100 of ₹1,234.56');
    assert.equal((await me()).points, 22);
    const twice = await db.transaction().execute((trx) => earnPointsForDelivery(trx, row));
    assert.equal(twice, 0);
    assert.equal((await me()).points, 22, 'a step sent twice earns once');

    await db
      .updateTable('points_settings')
      .set({ earn_per_100: 0 })
      .where('store_id', '=', fixture().storeId)
      .execute();
    // Another order is needed: the first has already earned, so it would give 0 whatever the rate
    // is.
    const other = await db
      .selectFrom('orders')
      .selectAll()
      .where('store_id', '=', fixture().storeId)
      .where('id', '!=', order.id)
      .executeTakeFirstOrThrow();
    assert.equal(
      await db.transaction().execute((trx) => earnPointsForDelivery(trx, other)),
      0,
      'a store that gives none',
    );
    // Puts the rate back to 1 point per ₹100, as the settings outlive this test.
    await db
      .updateTable('points_settings')
      .set({ earn_per_100: 1 })
      .where('store_id', '=', fixture().storeId)
      .execute();
  });
});
