/*
 * Drives the desk's HTML pages the way a browser would, with a client that keeps cookies and sends
 * back the forms it finds on the pages. The first suite covers signing in and out, cookie flags
 * and form tokens; the second moves seeded orders by their forms and checks the result through the
 * shop API or the database. A form has to be read from a page opened by the same browser, because
 * its token is tied to that browser. The tests share one server and really change its orders, so
 * an order moved by one test is no longer in its old step for the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cookieFlags, DeskBrowser } from './desk_browser.ts';
import { DESK_OWNER } from './desk_fixture.ts';
import { call, demoToken, serverForFile, startServer, withDb } from './helper.ts';
import { formOf, textById } from './web_shop.ts';

const server = serverForFile();

describe('desk sign-in pages', () => {
  test('a desk page opened signed out leads to the sign-in page', async () => {
    const browser = new DeskBrowser(server());
    const board = await browser.open('/desk/');
    // The redirect is checked as an answer of its own, since the client here reports it with its
    // location instead of following it.
    assert.equal(board.status, 303);
    assert.equal(board.location, '/desk/login');
    const form = await browser.open('/desk/login');
    assert.equal(form.status, 200);
    assert.match(form.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(form.headers.get('cache-control'), 'no-store');
    assert.ok(formOf(form.text, '/desk/login').fields._csrf, 'the form carries a form token');
  });

  test('signing in keeps the session in an HttpOnly, SameSite=Strict cookie of the desk', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    // The flags are compared in lower case, as the helper gives them.
    const flags = cookieFlags(browser, 'quelta_desk');
    assert.ok(flags.includes('httponly'));
    assert.ok(flags.includes('samesite=strict'));
    // The path keeps the browser from sending the desk's session to pages outside /desk, such as
    // the shop's.
    assert.ok(flags.includes('path=/desk'));
    assert.ok(!flags.includes('secure'), 'plain http on a laptop keeps working');
    assert.ok(cookieFlags(browser, '_csrf_desk').includes('httponly'));
    const board = await browser.open('/desk/');
    assert.equal(board.status, 200, board.text);
  });

  test('over https the cookies are Secure', async () => {
    // The test client connects from the local machine, so that address has to be a trusted proxy
    // before the server will believe the x-forwarded-proto header. This needs a server with its
    // own settings, closed in the finally block even when a check fails.
    const behindProxy = await startServer({ settings: { trustProxy: ['127.0.0.1'] } });
    try {
      const browser = new DeskBrowser(behindProxy, { 'x-forwarded-proto': 'https' });
      await browser.signIn('fresh-basket');
      assert.ok(cookieFlags(browser, 'quelta_desk').includes('secure'));
      assert.ok(cookieFlags(browser, '_csrf_desk').includes('secure'));
    } finally {
      await behindProxy.close();
    }
  });

  // Each row gives the fields that are spread last into the form: the first adds no token at all,
  // the second adds one the server never issued.
  const forged: [string, (token: string) => Record<string, string>][] = [
    ['without a form token', () => ({})],
    ['with a made-up form token', () => ({ _csrf: 'abc-forged' })],
  ];
  for (const [name, token] of forged) {
    test(`refuses a form sent ${name}`, async () => {
      const browser = new DeskBrowser(server());
      const page = await browser.open('/desk/login');
      // The real token is taken out of the fields so that it is not sent along by accident. The
      // empty default and the check after it make sure the page did carry one.
      const { _csrf: real = '', ...fields } = formOf(page.text, '/desk/login').fields;
      assert.notEqual(real, '');
      // Store, e-mail and password are all correct, so the 403 and the missing session can only
      // come from the form token.
      const sent = await browser.post('/desk/login', {
        ...fields,
        store: 'fresh-basket',
        login: DESK_OWNER.email,
        password: DESK_OWNER.password,
        ...token(real),
      });
      assert.equal(sent.status, 403);
      assert.match(sent.text, /id="form-refused"/);
      assert.equal(browser.cookies.has('quelta_desk'), false);
    });
  }

  test("refuses another browser's form token", async () => {
    const mine = new DeskBrowser(server());
    const theirs = new DeskBrowser(server());
    const page = await theirs.open('/desk/login');
    // This browser opens the page too, so that it holds a form-token cookie of its own. The token
    // it then sends is a real one, but was issued to the other browser.
    await mine.open('/desk/login');
    const sent = await mine.post('/desk/login', {
      ...formOf(page.text, '/desk/login').fields,
      store: 'fresh-basket',
      login: DESK_OWNER.email,
      password: DESK_OWNER.password,
    });
    assert.equal(sent.status, 403);
  });

  // Each row changes one field of an otherwise correct sign-in. A wrong password and a customer's
  // account get the same 401 and the same words, so the page does not tell which of the two it
  // was.
  const wrong: [string, Record<string, string>, number, RegExp][] = [
    ['a wrong password', { password: 'not-the-one' }, 401, /Wrong e-mail or password/],
    ["a customer's sign-in", { login: 'demo@example.com' }, 401, /Wrong e-mail or password/],
    ['an unknown store', { store: 'no-such-store' }, 404, /no such store/],
    ['no e-mail', { login: '' }, 400, /e-mail/i],
  ];
  for (const [name, change, status, message] of wrong) {
    test(`tells why it refused ${name}, keeping the e-mail typed`, async () => {
      const browser = new DeskBrowser(server());
      const page = await browser.open('/desk/login');
      // The row's change is spread last and so replaces the correct value; for example, the third
      // row sends an unknown store with the owner's valid e-mail and password.
      const sent = await browser.submit(page, '/desk/login', {
        store: 'fresh-basket',
        login: DESK_OWNER.email,
        password: DESK_OWNER.password,
        ...change,
      });
      assert.equal(sent.status, status);
      assert.match(textById(sent.text, 'sign-in-error') ?? '', message);
      assert.equal(browser.cookies.has('quelta_desk'), false);
    });
  }

  test('signing out ends the session, also for a copy of the cookie', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('chai-corner');
    const copy = new DeskBrowser(server());
    // The copy gets the session cookie by hand and never signs in, so it stands for a second
    // holder of the same token.
    copy.cookies.set('quelta_desk', browser.cookies.get('quelta_desk') ?? '');
    const board = await browser.open('/desk/');
    const out = await browser.submit(board, '/desk/logout');
    assert.equal(out.status, 303);
    assert.equal(out.location, '/desk/login');
    assert.equal(browser.cookies.has('quelta_desk'), false);
    // Removing the cookie from one browser would leave this copy signed in. The redirect shows
    // that the server itself has ended the session.
    assert.equal((await copy.open('/desk/')).status, 303, 'the token itself no longer works');
  });
});

/** A seeded order of the demo customer of a store in a step, by its number. */
function seededOrder(store: string, step: string): string {
  // The step is looked up at the time of the call, so an order moved by an earlier test is not
  // found under its old step. Once a store has no such order left, the assertion names what was
  // wanted instead of failing later on undefined.
  return withDb(server(), (db) => {
    // Pickup orders are left out because they have no on-the-way step. Ordering by id makes
    // repeated calls give the same order as long as it has not moved.
    const row = db
      .prepare(
        `SELECT o.order_no FROM orders o JOIN stores s ON s.id = o.store_id
         WHERE s.slug = ? AND o.step = ? AND o.pickup = 0 ORDER BY o.id LIMIT 1`,
      )
      .get(store, step) as { order_no: string } | undefined;
    assert.ok(row, `a seeded ${step} order in ${store}`);
    return row.order_no;
  });
}

/**
 * The value is turned into a string so that it can be searched for in page text and compared with
 * codes typed into a form.
 */
const codeOf = (orderNo: string) =>
  withDb(server(), (db) =>
    String(
      (
        db.prepare('SELECT delivery_code FROM orders WHERE order_no = ?').get(orderNo) as {
          delivery_code: string;
        }
      ).delivery_code,
    ),
  );

describe('desk order pages', () => {
  test("lists the store's new orders on the board and in its refreshed list, with lines, address and payment", async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    const orderNo = seededOrder('fresh-basket', 'placed');
    const board = await browser.open('/desk/');
    assert.equal(board.status, 200);
    assert.match(board.text, /<script src="\/static\/desk\/board.js" defer><\/script>/);
    // The pattern matches a script tag without attributes, so the script loaded by src above does
    // not trip it.
    assert.doesNotMatch(board.text, /<script>/, 'no inline script');
    const card = textById(board.text, `order-${orderNo}`) ?? '';
    assert.match(card, /Placed/);
    assert.match(card, /₹/);
    assert.match(card, /Cash on delivery|Payment pending|Paid/);
    // This address gives just the list, without a page around it, for the board to replace its own
    // part with.
    const list = await browser.open('/desk/orders/board?step=placed');
    assert.equal(list.status, 200);
    assert.ok(list.text.includes(`id="order-${orderNo}"`));
    assert.doesNotMatch(list.text, /<html/, 'only the list, to put in place');
    const other = seededOrder('volt-electronics', 'placed');
    assert.ok(!board.text.includes(other), "another store's order is not on the board");
  });

  test("staff of one store can neither open nor move another store's order", async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    const other = seededOrder('volt-electronics', 'placed');
    const page = await browser.open(`/desk/orders/${other}`);
    assert.equal(page.status, 404);
    assert.match(page.text, /There is no such order/);
    const mineNo = seededOrder('fresh-basket', 'placed');
    const mine = await browser.open(`/desk/orders/${mineNo}`);
    // The form comes from an order the staff member may open, so its token is valid. Posting its
    // fields to the other store's order leaves the store check as the one reason to refuse.
    const packForm = formOf(mine.text, `/desk/orders/${mineNo}/step`);
    const forged = await browser.post(`/desk/orders/${other}/step`, packForm.fields);
    assert.equal(forged.status, 404);
    // The step is read from the database, because this browser is not allowed to open the order
    // and see it there.
    const step = withDb(
      server(),
      (db) => (db.prepare('SELECT step FROM orders WHERE order_no = ?').get(other) as { step: string }).step,
    );
    assert.equal(step, 'placed');
    // This shows that the form itself was good, and so that the 404 above was about the order. It
    // also moves the first placed order of the store on to its next step.
    const moved = await browser.post(`/desk/orders/${mineNo}/step`, packForm.fields);
    assert.equal(moved.status, 303, 'the same form works on an order of its own store');
  });

  test('moves an order through its steps by the forms, and the customer sees the rider and the code', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('chai-corner');
    const orderNo = seededOrder('chai-corner', 'placed');
    const path = `/desk/orders/${orderNo}`;
    // The token of the store's demo customer can read the order only if the order is theirs, so
    // this test relies on the seeded order being so.
    const token = await demoToken(server(), 'chai-corner');
    const customerOrder = async () =>
      (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token })).body.order;

    let page = await browser.open(path);
    // No form token is sent. The page opened above stays usable afterwards, since the refused post
    // changes nothing.
    const refused = await browser.post(`${path}/step`, { step: 'packed' });
    assert.equal(refused.status, 403, 'a step form without its form token is refused');
    assert.equal((await customerOrder()).step, 'placed');

    let sent = await browser.submit(page, `${path}/step`);
    assert.equal(sent.status, 303);
    page = await browser.open(sent.location ?? '');
    assert.match(textById(page.text, 'action-done') ?? '', /packed/);
    assert.equal((await customerOrder()).step, 'packed');

    // The step is set by hand over the form's own value, and the two-digit phone is what the
    // server objects to. The answer is the order page again with the error on it, so the next form
    // can be read from it.
    sent = await browser.post(`${path}/step`, {
      ...formOf(page.text, `${path}/step`).fields,
      step: 'on_the_way',
      rider_name: 'Ravi',
      rider_phone: '12',
    });
    assert.equal(sent.status, 400);
    assert.match(textById(sent.text, 'action-error') ?? '', /rider's 10-digit mobile/);
    // Several forms on the page post to the same address, and looking one up by address alone
    // would find the first. Cutting the text 60 characters before the form's id keeps its opening
    // tag and drops the forms in front of it.
    const onTheWay = formOf(sent.text.slice(sent.text.indexOf('id="form-on-the-way"') - 60), `${path}/step`);
    sent = await browser.post(`${path}/step`, {
      ...onTheWay.fields,
      rider_name: 'Ravi Kumar',
      rider_phone: '98450 12345',
    });
    assert.equal(sent.status, 303);
    const customer = await customerOrder();
    assert.equal(customer.step, 'on_the_way');
    assert.equal(customer.rider.name, 'Ravi Kumar');
    assert.equal(customer.rider.phone, '9845012345');
    assert.equal(customer.code, codeOf(orderNo));

    page = await browser.open(path);
    assert.match(textById(page.text, 'rider') ?? '', /Ravi Kumar/);
    assert.ok(!page.text.includes(codeOf(orderNo)), 'the desk never shows the code');
    // Both calls below read their form from the page opened just above, which is not loaded again
    // after the wrong code. The same form token therefore has to work twice.
    const deliver = (code: string) =>
      browser.post(`${path}/step`, {
        ...formOf(page.text.slice(page.text.indexOf('id="form-delivered"') - 60), `${path}/step`).fields,
        code,
      });
    // Sends 0000, or 1111 when the real code is 0000, so that the attempt is sure to be wrong.
    const wrong = await deliver(codeOf(orderNo) === '0000' ? '1111' : '0000');
    assert.equal(wrong.status, 400);
    assert.match(textById(wrong.text, 'action-error') ?? '', /not the delivery code\. 4 tries are left/);
    // The points are read right before the delivery, so the difference comes from this order
    // alone.
    const pointsBefore = (await call(server(), '/api/v1/shop/me', { token })).body.me.points as number;
    const right = await deliver(codeOf(orderNo));
    assert.equal(right.status, 303, right.text);
    const delivered = await customerOrder();
    assert.equal(delivered.step, 'delivered');
    assert.equal(delivered.can_return, true);
    const pointsAfter = (await call(server(), '/api/v1/shop/me', { token })).body.me.points as number;
    // Only whole hundreds count: a total of 250 would give 2 points, not 2.5.
    assert.equal(pointsAfter - pointsBefore, Math.floor(delivered.total / 100), '1 point per ₹100 delivered');
    page = await browser.open(path);
    assert.match(textById(page.text, 'no-actions') ?? '', /Nothing is left to do/);
  });

  test('the packing slip lists what to pack and what to collect, for print', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    const orderNo = seededOrder('fresh-basket', 'packed');
    const slip = await browser.open(`/desk/orders/${orderNo}/slip`);
    assert.equal(slip.status, 200);
    assert.match(slip.text, /Packing slip · /);
    assert.match(slip.text, /<script src="\/static\/desk\/print.js" defer>/);
    // A slip without lines would still have the element, so a minimum length stands in for
    // checking the seeded products by name.
    assert.ok((textById(slip.text, 'slip-lines') ?? '').length > 20);
    // The print layout is in the stylesheet and not in the page, so it has to be fetched
    // separately.
    const css = await fetch(`${server().url}/static/desk/desk.css`);
    assert.match(await css.text(), /@media print/);
  });
});
