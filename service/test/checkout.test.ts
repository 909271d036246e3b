/*
 * Walks the shop's web pages for checkout, online payment, invoice and profile as a browser opened
 * from the app would, then checks the outcome through the app's API and the database. A link is
 * made for a path and a token, the page is opened, its form is read out of the HTML, and the
 * fields are sent back, changed where a test needs it. Signing in happens once for the file. The
 * checkout and payment groups reset carts and stock before each test, but orders stay, so tests
 * compare the list with what it was earlier.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { formLink, newWebLink, signedFields } from '../src/shop/web_link_signature.ts';
import { call, demoToken, openDb, serverWithFixture } from './helper.ts';
import { addProduct, addVariant, stockOf, storeIdOf } from './shop_fixture.ts';
import { formOf, openPage, sendForm, textById, visibleText, webLink } from './web_shop.ts';

/** Fresh Basket products with known prices and stock: soap ₹40 (10 left), a tote whose Large option (₹350) has 3 of its own. */
interface Fixture {
  soap: number;
  tote: number;
  large: number;
}

/**
 * Prices are in paise and stock in thousandths. The tote has 5 in stock and its option 3, so a
 * test can tell from the numbers which of the two an order took from.
 */
function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = storeIdOf(db, 'fresh-basket');
  const product = (name: string, price: number, stock: number) =>
    addProduct(db, storeId, { name, price, stock, createdAt: '2020-01-01T00:00:00.000Z' });
  const tote = product('Test tote', 30000, 5000);
  return {
    soap: product('Test soap', 4000, 10_000),
    tote,
    large: addVariant(db, tote, { name: 'Large', price: 35000, stock: 3000 }),
  };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * Both tokens are empty until signIn has run, so code that reads them belongs in tests and hooks
 * that come after it.
 */
let token: string;
let voltToken: string;
/**
 * The groups below each name signIn as their before hook. The first call does the work, and the
 * later ones get the same promise back.
 */
let signedIn: Promise<void> | undefined;
function signIn(): Promise<void> {
  signedIn ??= (async () => {
    token = await demoToken(server(), 'fresh-basket');
    voltToken = await demoToken(server(), 'volt-electronics');
  })();
  return signedIn;
}

/**
 * Puts back the quantities addFixture started with, so the two must be changed together. Orders
 * placed by earlier tests are not removed.
 */
function resetStock(): void {
  const db = openDb(server());
  db.prepare('DELETE FROM cart_lines').run();
  db.prepare('UPDATE products SET stock_milli = 10000 WHERE id = ?').run(fixture().soap);
  db.prepare('UPDATE products SET stock_milli = 5000 WHERE id = ?').run(fixture().tote);
  db.prepare('UPDATE variants SET stock_milli = 3000 WHERE id = ?').run(fixture().large);
  db.close();
}

/**
 * The quantity replaces what the cart holds for this product and option, and 0 takes the line out,
 * which some tests use to empty the cart behind an open page.
 */
async function putInCart(productId: number, qty: number, variantId: number | null = null) {
  const answer = await call(server(), '/api/v1/shop/cart', {
    token,
    json: { product_id: productId, variant_id: variantId, qty },
  });
  assert.equal(answer.status, 200, answer.text);
}

/**
 * The default is evaluated at the call, so it picks up the token that signIn has set by then. The
 * tests rely on the newest order coming first in the answer.
 */
const ordersOf = async (who = token) =>
  (await call(server(), '/api/v1/shop/orders', { token: who })).body.orders as {
    order_no: string;
    step: string;
    total: number;
    count: number;
    first: string;
  }[];

const cartLines = async () =>
  (await call(server(), '/api/v1/shop/cart', { token })).body.cart.lines as unknown[];

/** Opens checkout from the app and gives the page and its form. */
async function openCheckout() {
  const url = await webLink(server(), token, '/shop/checkout');
  const page = await openPage(url);
  // The page of an empty cart has no such button. The form is then left undefined, and the tests
  // that need it assert its presence first.
  const hasForm = page.text.includes('id="place-order"');
  return { url, page, form: hasForm ? formOf(page.text, '/shop/checkout') : undefined };
}

describe('the checkout road', () => {
  before(signIn);
  beforeEach(resetStock);

  test('turns the cart into an order, once per link', async () => {
    await putInCart(fixture().soap, 2);
    await putInCart(fixture().tote, 1, fixture().large);
    // The customer already has seeded orders and perhaps some from other tests, so the test looks
    // for one more and not for a fixed number.
    const before = await ordersOf();

    const { url, page, form } = await openCheckout();
    assert.equal(page.status, 200);
    assert.match(page.text, /Test soap/);
    assert.match(page.text, /Test tote · Large/);
    assert.equal(textById(page.text, 'total'), '₹470', '₹80 + ₹350 and ₹40 delivery');
    assert.ok(form);
    assert.equal(form.fields.name, 'Asha Verma', 'the profile fills the form');
    assert.equal(form.fields.phone, '9876543210');
    assert.equal(form.fields.pincode, '560038');
    assert.equal(form.fields.pay, 'cod');
    assert.match(page.text, /<button type="submit" id="place-order">/);

    const placed = await sendForm(server(), form.action, {
      ...form.fields,
      address: '7 Park Street, Bengaluru',
    });
    assert.equal(placed.status, 200, placed.text);
    const orderNo = textById(placed.text, 'order-no');
    assert.match(orderNo ?? '', /^QS\d{8}$/);

    const after = await ordersOf();
    assert.equal(after.length, before.length + 1);
    // The time cannot be known beforehand, so it is copied from the answer; the strict comparison
    // still fails if the key is absent. The count is 2 for two lines, although three pieces were
    // bought.
    assert.deepEqual(after[0], {
      order_no: orderNo,
      total: 470,
      step: 'placed',
      at: (after[0] as unknown as { at: string }).at,
      first: 'Test soap',
      count: 2,
    });
    const { order } = (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token })).body;
    assert.deepEqual(order.items, [
      { name: 'Test soap', qty: 2, price: 40, total: 80 },
      { name: 'Test tote · Large', qty: 1, price: 350, total: 350 },
    ]);
    assert.equal(order.shipping, 40);
    assert.equal(order.address, '7 Park Street, Bengaluru');
    assert.equal(order.pay, 'cod');
    assert.equal(order.pay_link, '');
    assert.equal(order.cancel_now, true);

    assert.deepEqual(await cartLines(), [], 'the cart is emptied');
    // Two soaps are 2000 thousandths, which leaves 8000 of 10,000.
    assert.equal(stockOf(server(), 'products', fixture().soap), 8000);
    assert.equal(stockOf(server(), 'variants', fixture().large), 2000, "the option's own stock");
    // The option has stock of its own, so the tote's 5000 must stay as it was.
    assert.equal(stockOf(server(), 'products', fixture().tote), 5000);

    // Something is in the cart again, so the repeated form could place a second order if the link
    // were not tied to the first. It also shows that the old order's page does not touch the new
    // cart.
    await putInCart(fixture().soap, 1);
    const again = await sendForm(server(), form.action, form.fields);
    assert.equal(again.status, 200);
    assert.equal(textById(again.text, 'order-no'), orderNo, 'a second submit shows the same order');
    const reopened = await openPage(url);
    assert.equal(textById(reopened.text, 'order-no'), orderNo, 'so does opening the link again');
    assert.equal((await ordersOf()).length, after.length);
    assert.equal(stockOf(server(), 'products', fixture().soap), 8000, 'stock is taken once');
    assert.equal((await cartLines()).length, 1, 'the new cart is left for its own checkout');
  });

  // The carts are filled by functions, since the fixture's ids do not exist yet when this table is
  // built. Three soaps make 120 and pay 40 for delivery, while two large totes make 700 and pass
  // the limit of 499.
  const totals: [string, () => Promise<void>, string, RegExp][] = [
    ['a small order pays for delivery', () => putInCart(fixture().soap, 3), '₹160', /Delivery ₹40/],
    [
      'an order of ₹499 or more is delivered free',
      () => putInCart(fixture().tote, 2, fixture().large),
      '₹700',
      /Delivery \(free\)/,
    ],
  ];
  for (const [name, fill, total, delivery] of totals) {
    test(name, async () => {
      await fill();
      const { page } = await openCheckout();
      assert.equal(textById(page.text, 'total'), total);
      assert.match(visibleText(page.text), delivery);
    });
  }

  test('an empty cart gets a clear page, also when the form is sent', async () => {
    const empty = await openCheckout();
    assert.equal(empty.page.status, 200);
    assert.match(empty.page.text, /id="cart-empty"/);
    assert.equal(empty.form, undefined);

    await putInCart(fixture().soap, 1);
    const { form } = await openCheckout();
    assert.ok(form);
    // Empties the cart while the form is already open, so the server has to look at the cart again
    // when the form arrives.
    await putInCart(fixture().soap, 0);
    const before = await ordersOf();
    const sent = await sendForm(server(), form.action, form.fields);
    assert.match(sent.text, /id="cart-empty"/);
    assert.equal((await ordersOf()).length, before.length);
  });

  // The columns are the title, the changed fields, the field that gets the error, its message and
  // the text the page must still show. An empty last column skips that check. The markup case also
  // spoils the phone number, so that the page is refused and prints the name again, escaped.
  const invalid: [string, Record<string, string>, string, RegExp, string][] = [
    ['an empty name', { name: '  ' }, 'name', /Enter your name/, ''],
    ['a short phone number', { phone: '12345' }, 'phone', /10-digit mobile/, '12345'],
    ['a short address', { address: 'Flat 4' }, 'address', /full address/, 'Flat 4'],
    ['a five-digit pincode', { pincode: '56003' }, 'pincode', /6-digit pincode/, '56003'],
    ['a pincode starting with 0', { pincode: '060038' }, 'pincode', /6-digit pincode/, '060038'],
    [
      'a pincode the store does not deliver to',
      { pincode: '110001' },
      'pincode',
      /does not deliver to this pincode/,
      '110001',
    ],
    ['an unknown way to pay', { pay: 'card' }, 'pay', /how you will pay/, ''],
    [
      'markup in a field, shown as text',
      { name: '<b>Asha</b>', phone: 'x' },
      'phone',
      /10-digit mobile/,
      '&#60;b&#62;Asha&#60;/b&#62;',
    ],
  ];
  for (const [name, change, field, error, kept] of invalid) {
    test(`refuses ${name}, keeping what was typed`, async () => {
      await putInCart(fixture().soap, 1);
      const { form } = await openCheckout();
      assert.ok(form);
      const before = await ordersOf();
      const sent = await sendForm(server(), form.action, { ...form.fields, ...change });
      assert.equal(sent.status, 400);
      assert.match(sent.text, error);
      // The choice of payment is left out here; its case relies on the message alone.
      if (field !== 'pay') assert.match(sent.text, new RegExp(`id="${field}-error"`));
      if (kept !== '') assert.ok(sent.text.includes(kept), `the page keeps ${kept}`);
      assert.doesNotMatch(sent.text, /<b>Asha<\/b>/);
      assert.equal((await ordersOf()).length, before.length, 'no order');
      assert.equal((await cartLines()).length, 1, 'the cart is kept');
      // Mended, the same page places the order.
      const retry = await sendForm(server(), form.action, formOf(sent.text, '/shop/checkout').fields);
      // The fields now come from the refusal page. They must carry the mistake along unchanged, so
      // the same refusal is expected and not an order.
      assert.equal(retry.status, 400, 'what was typed is sent again as it was');
      // The first page's valid fields still work, which shows that a refused attempt does not use
      // up the link.
      const fixed = await sendForm(server(), form.action, form.fields);
      assert.equal(fixed.status, 200, fixed.text);
      assert.match(textById(fixed.text, 'order-no') ?? '', /^QS\d{8}$/);
    });
  }

  test('a cart changed in the app after the page was opened is shown again before placing', async () => {
    await putInCart(fixture().soap, 1);
    const { form } = await openCheckout();
    assert.ok(form);
    // The cart grows from one soap to four behind the open page. The new total is 4 × 40 plus 40
    // for delivery, or 200, where the customer had been shown 80.
    await putInCart(fixture().soap, 4);
    const sent = await sendForm(server(), form.action, form.fields);
    assert.equal(sent.status, 409);
    assert.match(textById(sent.text, 'checkout-note') ?? '', /Your cart changed/);
    assert.equal(textById(sent.text, 'total'), '₹200');
    // The form is read from the page that showed the new total, so sending it agrees to the
    // changed cart. The order then goes through and takes 4 of the 10 soaps.
    const placed = await sendForm(server(), form.action, formOf(sent.text, '/shop/checkout').fields);
    assert.equal(placed.status, 200);
    assert.equal((await ordersOf())[0]?.total, 200);
    assert.equal(stockOf(server(), 'products', fixture().soap), 6000);
  });

  test('too little stock places nothing and takes nothing', async () => {
    // The tote goes in first and has enough stock, and the soap after it falls short. This order
    // lets the test see that nothing is kept from a line handled before the failure.
    await putInCart(fixture().tote, 2, fixture().large);
    await putInCart(fixture().soap, 3);
    const { form } = await openCheckout();
    assert.ok(form);
    const db = openDb(server());
    // Leaves one soap where the cart asks for three, changed directly in the database after the
    // page was opened.
    db.prepare('UPDATE products SET stock_milli = 1000 WHERE id = ?').run(fixture().soap);
    db.close();
    const before = await ordersOf();
    const sent = await sendForm(server(), form.action, form.fields);
    assert.equal(sent.status, 409);
    assert.match(textById(sent.text, 'checkout-note') ?? '', /^Only 1 of Test soap is left\./);
    assert.equal((await ordersOf()).length, before.length);
    assert.equal(
      stockOf(server(), 'variants', fixture().large),
      3000,
      'the line before it is not taken either',
    );
    assert.equal(stockOf(server(), 'products', fixture().soap), 1000);
    assert.equal((await cartLines()).length, 2);
  });

  test('a form sent after its time is refused', async () => {
    await putInCart(fixture().soap, 1);
    const { form } = await openCheckout();
    assert.ok(form);
    const me = (await call(server(), '/api/v1/shop/me', { token })).body.me;
    const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // Both the link and the form made from it are dated two hours back and signed with the
    // server's real secret, so their age is what the refusal must rest on.
    const stale = formLink(newWebLink('/shop/checkout', 'fresh-basket', me.id, old), old);
    // The signed fields are spread last so that they replace the current ones from the page.
    const sent = await sendForm(server(), form.action, {
      ...form.fields,
      ...signedFields(server().settings.secret, 'form', stale),
    });
    assert.equal(sent.status, 403);
    assert.match(sent.text, /id="link-refused"/);
  });
});

describe('paying online', () => {
  before(signIn);
  beforeEach(resetStock);

  test('an order placed to pay online is paid from its page, once', async () => {
    await putInCart(fixture().soap, 2);
    const { form } = await openCheckout();
    assert.ok(form);
    const placed = await sendForm(server(), form.action, { ...form.fields, pay: 'online' });
    const orderNo = textById(placed.text, 'order-no') ?? '';
    const before = (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token })).body.order;
    assert.equal(before.pay_link, `/shop/order/${orderNo}/pay`);
    assert.equal(before.paid, false);

    // The page shown after placing the order already holds the payment form, so no further link
    // from the app is needed.
    const payForm = formOf(placed.text, `/shop/order/${orderNo}/pay`);
    const paid = await sendForm(server(), payForm.action, payForm.fields);
    assert.equal(paid.status, 200, paid.text);
    assert.match(paid.text, /id="paid"/);
    const after = (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token })).body.order;
    assert.equal(after.paid, true);
    // The app gets the payment path as long as the order is to be paid online and is unpaid, and
    // an empty text afterwards.
    assert.equal(after.pay_link, '');

    // Sending the same form again is answered with 200 and a page saying so, not with an error, so
    // a double tap does no harm to the customer's view.
    const twice = await sendForm(server(), payForm.action, payForm.fields);
    assert.equal(twice.status, 200);
    assert.match(twice.text, /id="already-paid"/);
  });

  test('each page of the road leads back into the app, to the cart or to the order it shows', async () => {
    /** Where the page's "Back to the app" link goes, as the browser reads the address. */
    const backTo = (text: string) => {
      const found = /<a id="back-to-app" href="([^"]*)">Back to the app<\/a>/.exec(text);
      assert.ok(found, 'the page links back to the app');
      // The address stands in an HTML attribute, where the ampersand is written as a character
      // reference; it is turned back before comparing.
      return found[1].replaceAll('&#38;', '&');
    };
    await putInCart(fixture().soap, 1);
    const { page, form } = await openCheckout();
    // No order exists yet at this point, so the way back is the cart. Once one is placed, the
    // order, payment and invoice pages lead to that order.
    assert.equal(backTo(page.text), '/static/shop-app/?do=cart');
    assert.ok(form);
    const placed = await sendForm(server(), form.action, { ...form.fields, pay: 'online' });
    const orderNo = textById(placed.text, 'order-no') ?? '';
    const orderInApp = `/static/shop-app/?do=order&n=${orderNo}`;
    assert.equal(backTo(placed.text), orderInApp);
    const payForm = formOf(placed.text, `/shop/order/${orderNo}/pay`);
    assert.equal(backTo((await sendForm(server(), payForm.action, payForm.fields)).text), orderInApp);
    const invoice = await openPage(await webLink(server(), token, `/shop/order/${orderNo}/invoice`));
    assert.equal(backTo(invoice.text), orderInApp);
  });

  test("the app's pay link opens the page of a seeded order still to pay", async () => {
    // The oldest new order is the seeded one; orders placed here are newer.
    const order = (await ordersOf()).findLast((o) => o.step === 'placed');
    assert.ok(order);
    const { pay_link: payLink } = (await call(server(), `/api/v1/shop/orders/${order.order_no}`, { token }))
      .body.order;
    // The path comes from the API's answer and is passed on as it is, which checks that the app's
    // link and the web page agree.
    const page = await openPage(await webLink(server(), token, payLink));
    assert.equal(page.status, 200);
    assert.equal(textById(page.text, 'order-no'), order.order_no);
    assert.match(page.text, /id="pay-now"/);
  });

  // The middle column is the step by which an order is picked from the list; the first one just
  // completes the test's title.
  const nothingDue: [string, string, RegExp][] = [
    ['cash on delivery', 'packed', /id="nothing-due"/],
    ['cancelled', 'cancelled', /id="nothing-due"/],
  ];
  for (const [name, step, shown] of nothingDue) {
    test(`the pay page of an order paid by ${name} has nothing to pay`, async () => {
      const order = (await ordersOf()).find((o) => o.step === step);
      assert.ok(order);
      const page = await openPage(await webLink(server(), token, `/shop/order/${order.order_no}/pay`));
      // The page still opens and explains itself, but with the status for a conflict and without a
      // button to pay.
      assert.equal(page.status, 409);
      assert.match(page.text, shown);
      assert.doesNotMatch(page.text, /id="pay-now"/);
    });
  }

  test("another customer's order cannot be paid, even with a correctly signed form", async () => {
    const theirs = (await ordersOf(voltToken)).find((o) => o.step === 'placed');
    assert.ok(theirs);
    const me = (await call(server(), '/api/v1/shop/me', { token })).body.me;
    const path = `/shop/order/${theirs.order_no}/pay`;
    // The signature fits this path and the signed-in customer, so it must pass. The refusal has to
    // come from looking up the order for that customer, which finds none and gives a 404.
    const fields = signedFields(
      server().settings.secret,
      'form',
      newWebLink(path, 'fresh-basket', me.id, new Date()),
    );
    const sent = await sendForm(server(), path, fields);
    assert.equal(sent.status, 404);
    // Read with the owner's token, to see that the refused form did not mark the order as paid.
    const still = (await call(server(), `/api/v1/shop/orders/${theirs.order_no}`, { token: voltToken })).body
      .order;
    assert.equal(still.paid, false);
  });
});

describe('the invoice', () => {
  // There is no reset of stock here, since these tests read seeded orders and change nothing.
  before(signIn);

  test("prints the customer's own order with its items and sums", async () => {
    const order = (await ordersOf()).find((o) => o.step === 'delivered');
    assert.ok(order);
    const record = (await call(server(), `/api/v1/shop/orders/${order.order_no}`, { token })).body.order;
    const page = await openPage(await webLink(server(), token, `/shop/order/${order.order_no}/invoice`));
    assert.equal(page.status, 200);
    assert.match(page.text, /id="invoice"/);
    assert.ok(page.text.includes(order.order_no));
    for (const item of record.items) assert.ok(page.text.includes(item.name), item.name);
    // The rupee sign and the grouping commas are removed before the comparison, so ₹1,250 is read
    // as 1250.
    assert.equal(Number(textById(page.text, 'total')?.replace(/[₹,]/g, '')), record.total);
    assert.match(page.text, /<link rel="stylesheet" href="\/static\/web\/shop.css" \/>/);
    // The page refers to the style sheet by address, so the sheet is fetched too, and its print
    // rules are looked for because an invoice is meant to be printed.
    const style = await call(server(), '/static/web/shop.css');
    assert.equal(style.status, 200);
    assert.match(style.text, /@media print/);
  });

  test('marks a cancelled order as cancelled', async () => {
    const order = (await ordersOf()).find((o) => o.step === 'cancelled');
    assert.ok(order);
    const page = await openPage(await webLink(server(), token, `/shop/order/${order.order_no}/invoice`));
    assert.match(textById(page.text, 'invoice-cancelled') ?? '', /This order was cancelled on/);
  });
});

describe('the profile page', () => {
  before(signIn);

  // Opens the profile form of the customer the token belongs to. The tests pass tokens of
  // different stores, so the change saved in one test does not reach the accounts the others
  // expect to find unchanged.
  async function openProfile(who = token) {
    const page = await openPage(await webLink(server(), who, '/shop/profile/edit'));
    assert.equal(page.status, 200);
    return formOf(page.text, '/shop/profile/edit');
  }

  test('changes the name and address, which the app and the next checkout then use', async () => {
    const form = await openProfile(voltToken);
    assert.equal(form.fields.name, 'Asha Verma');
    assert.equal(form.fields.phone, '9876543210');
    const sent = await sendForm(server(), form.action, {
      ...form.fields,
      name: 'Asha V. Rao',
      address: '18 Brigade Road, Bengaluru',
      pincode: '560001',
    });
    assert.equal(sent.status, 200, sent.text);
    assert.match(sent.text, /id="profile-saved"/);
    const me = (await call(server(), '/api/v1/shop/me', { token: voltToken })).body.me;
    assert.equal(me.name, 'Asha V. Rao');

    const db = openDb(server());
    // Takes any product in stock that has no variants, because one with variants could not be put
    // in the cart without choosing an option.
    const product = db
      .prepare(
        "SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = 'volt-electronics' AND p.stock_milli > 0 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id) LIMIT 1",
      )
      .get() as { id: number };
    db.close();
    const put = await call(server(), '/api/v1/shop/cart', {
      token: voltToken,
      json: { product_id: product.id, qty: 1 },
    });
    assert.equal(put.status, 200, put.text);
    // Checkout shows its form for a cart with something in it, which is why a product was added
    // before. The form should now be filled from the saved profile.
    const checkout = await openPage(await webLink(server(), voltToken, '/shop/checkout'));
    const fields = formOf(checkout.text, '/shop/checkout').fields;
    assert.equal(fields.name, 'Asha V. Rao');
    assert.equal(fields.address, '18 Brigade Road, Bengaluru');
    assert.equal(fields.pincode, '560001');
  });

  // An address and its pincode are accepted together or not at all, so leaving out either one is
  // an error on the missing field. A number already taken is a conflict, 409, while the others are
  // malformed input, 400.
  const invalid: [string, Record<string, string>, number, string, RegExp][] = [
    [
      'an address without a pincode',
      { address: '18 Brigade Road, Bengaluru', pincode: '' },
      400,
      'pincode',
      /6-digit pincode/,
    ],
    ['a pincode without an address', { address: '', pincode: '560001' }, 400, 'address', /full address/],
    ['a bad phone number', { phone: '55555' }, 400, 'phone', /10-digit mobile/],
    [
      "another account's mobile number",
      { phone: '9000000021' },
      409,
      'phone',
      /Another account of this store/,
    ],
  ];
  for (const [name, change, status, field, error] of invalid) {
    test(`refuses ${name}, keeping what was typed`, async () => {
      // Makes sure the account with the taken number exists. The answer is not checked, because
      // this runs again for each case of the table and the number is then registered already.
      await call(server(), '/api/v1/shop/register', {
        json: { name: 'Kiran Das', phone: '9000000021', password: 'a-long-password', store: 'chai-corner' },
      });
      const chai = await demoToken(server(), 'chai-corner');
      const form = await openProfile(chai);
      // The new name is valid by itself. Seeing it on the refused page shows that typed values are
      // kept, and reading the old one from the API shows that one bad field stops the whole save.
      const sent = await sendForm(server(), form.action, { ...form.fields, name: 'Changed Name', ...change });
      assert.equal(sent.status, status, sent.text);
      assert.match(textById(sent.text, `${field}-error`) ?? '', error);
      assert.match(sent.text, /value="Changed Name"/);
      const me = (await call(server(), '/api/v1/shop/me', { token: chai })).body.me;
      assert.equal(me.name, 'Asha Verma', 'nothing is saved');
    });
  }

  test('an empty address is allowed', async () => {
    const motor = await demoToken(server(), 'motor-mart');
    const form = await openProfile(motor);
    // A blank address counts as empty, and with the pincode empty too the pair is complete: the
    // customer simply has no address on file.
    const sent = await sendForm(server(), form.action, { ...form.fields, address: ' ', pincode: '' });
    assert.equal(sent.status, 200, sent.text);
    assert.match(sent.text, /id="profile-saved"/);
  });
});
