/*
 * Follows returns, refunded points, product questions and stock changes from the desk's request to
 * what the customer, the outbox, the audit log or the database shows afterwards. Most tests act
 * through `desk`, which uses the staff token unless given another, and look at the result with the
 * customer's token. Orders are brought to delivery by `deliveredOrder` before `askReturn` asks for
 * items back. The tests share one server and one customer, and run in order: the audit test at the
 * end relies on the stock and prices set by an earlier one.
 */
import assert from 'node:assert/strict';
import { before, describe, mock, test } from 'node:test';

import { answerOf, call, serverWithFixture, withDb } from './helper.ts';
import { DeskBrowser } from './desk_browser.ts';
import { addStaffMember, deskToken, outboxMessages, placeOrder } from './desk_fixture.ts';
import { addProduct, addVariant, newCustomer, storeIdOf } from './shop_fixture.ts';

const STORE = 'volt-electronics';

/**
 * Prices here are in paisa, so the cable costs ₹200 with a list price of ₹250. The lamp and its
 * one added variant both start at zero, so that raising the variant alone brings the product back
 * in stock.
 */
const { server, fixture } = serverWithFixture((db) => {
  const storeId = storeIdOf(db, STORE);
  const cable = addProduct(db, storeId, { name: 'Desk test cable', price: 20000, mrp: 25000, stock: 30_000 });
  const lamp = addProduct(db, storeId, { name: 'Desk test lamp', price: 90000, stock: 0 });
  return { cable, lamp, lampBlue: addVariant(db, lamp, { name: 'Blue', stock: 0 }) };
});

let customer: string;
let owner: string;
let staff: string;

/**
 * The default token is read at each call, after the `before` hook has set `staff`. To read with
 * another token and no body, pass undefined for `json`.
 */
const desk = (path: string, json?: unknown, token = staff) =>
  call(server(), `/api/v1/desk${path}`, { token, json });
/**
 * The delivered step is sent with the order's delivery code, which is read straight from the
 * database here.
 */
const codeOf = (orderNo: string) =>
  withDb(server(), (db) => (db.prepare('SELECT delivery_code FROM orders WHERE order_no = ?').get(orderNo) as { delivery_code: string }).delivery_code); // prettier-ignore

/** An order of `qty` cables that the desk has delivered to the customer. */
async function deliveredOrder(qty = 1): Promise<string> {
  const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().cable, qty }]);
  // The order goes out with a rider first; the delivered step follows from there.
  await desk(`/orders/${orderNo}/step`, { step: 'on_the_way', rider: { name: 'Anil', phone: '9845011111' } });
  const done = await desk(`/orders/${orderNo}/step`, { step: 'delivered', code: codeOf(orderNo) });
  assert.equal(done.status, 200, done.text);
  return orderNo;
}

/** A JPEG as a phone camera sends one: its first bytes, then some picture. */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 9)]);

/** The customer asks for a return of `qty` of the order's first item, as the app sends it. */
async function askReturn(orderNo: string, { qty = 1, photos = 0 } = {}): Promise<string> {
  // The return form names order items, not products, so the item's id is taken from the answer
  // that lists what can be returned.
  const eligible = await call(server(), `/api/v1/shop/orders/${orderNo}/return`, { token: customer });
  // A form field holds text or a file, so the list of lines travels as JSON text in one field,
  // beside the photos.
  const form = new FormData();
  form.append('reason', 'It does not charge');
  form.append(
    'lines',
    JSON.stringify([{ item_id: eligible.body.items[0].item_id, qty, condition: 'opened' }]),
  );
  for (let index = 0; index < photos; index += 1) {
    // The photos all have the same bytes and differ only in name: two photos are sent as shot0.jpg
    // and shot1.jpg.
    form.append('photos', new Blob([PHOTO], { type: 'image/jpeg' }), `shot${index}.jpg`);
  }
  // No content type is set in the headers, because `fetch` writes the multipart one itself with
  // the boundary that separates the fields. Setting it by hand would leave the boundary out.
  const sent = await answerOf(
    await fetch(`${server().url}/api/v1/shop/orders/${orderNo}/return`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: `Bearer ${customer}` },
      body: form,
    }),
  );
  assert.equal(sent.status, 201, sent.text);
  return sent.body.return_no as string;
}

/**
 * Looks at the first return in the order's list, which is enough for an order with a single
 * return.
 */
const customerReturn = async (orderNo: string) =>
  (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order.returns[0];
const product = async (id: number) =>
  (await call(server(), `/api/v1/shop/product/${id}?store=${STORE}`, { token: customer })).body;

describe("the desk's after-sales and catalogue", () => {
  before(async () => {
    // The outbox prints what it would send while no mail server is set.
    mock.method(console, 'log', () => undefined);
    customer = await newCustomer(server(), STORE, 'Leela Nair');
    owner = await deskToken(server(), STORE);
    staff = await addStaffMember(server(), STORE, 'counter@example.com');
  });

  describe('returns at the desk', () => {
    test('a return is approved with a pickup, then refunded and closed, as the customer sees it', async () => {
      const orderNo = await deliveredOrder();
      const returnNo = await askReturn(orderNo);
      const waiting = await desk('/returns?status=requested');
      // Found by number, since returns left by other tests may be waiting in the same list.
      const listed = waiting.body.returns.find(
        (entry: { return_no: string }) => entry.return_no === returnNo,
      );
      assert.deepEqual(listed.lines, [{ name: 'Desk test cable', qty: 1, condition: 'opened' }]);
      assert.equal(listed.order_no, orderNo);
      assert.equal(listed.reason, 'It does not charge');
      assert.deepEqual(listed.next, ['approved', 'rejected']);

      const approved = await desk(`/returns/${returnNo}/status`, { status: 'approved' });
      assert.equal(approved.status, 200, approved.text);
      // The comparison is strict, so a further field shown to the customer would fail it too.
      // Approving also assigns the pickup without a request of its own, and `at` is still the time
      // the desk listed before the decision.
      assert.deepEqual(await customerReturn(orderNo), {
        return_no: returnNo,
        status: 'approved',
        pickup: 'assigned',
        at: listed.at,
      });
      const [told] = outboxMessages(server(), 'return_decision', returnNo);
      assert.match(told?.subject ?? '', /is approved; a rider will come to collect the items/);

      // An approved return can no longer be rejected; 409 says the step does not fit its present
      // status.
      assert.equal(
        (await desk(`/returns/${returnNo}/status`, { status: 'rejected' })).status,
        409,
        'decided once',
      );
      // Starting the refund also moves the pickup from assigned to picked, as the customer's view
      // shows next.
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'refund_initiated' })).status, 200);
      let seen = await customerReturn(orderNo);
      assert.equal(seen.status, 'refund_initiated');
      assert.equal(seen.pickup, 'picked');
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'closed' })).status, 200);
      seen = await customerReturn(orderNo);
      assert.equal(seen.status, 'closed');
    });

    test('a refused return frees its items to be asked for again', async () => {
      const orderNo = await deliveredOrder();
      const returnNo = await askReturn(orderNo);
      // The order has one cable and the open return covers it, so nothing is left to ask for.
      // Rejecting that return makes `can_return` true again below.
      assert.equal(
        (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order.can_return,
        false,
      );
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'rejected' })).status, 200);
      const order = (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order;
      assert.equal(order.returns[0].status, 'rejected');
      assert.equal(order.can_return, true);
      // Rejection is final for this return: the customer may ask again, but the rejected one
      // cannot go on to a refund.
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'refund_initiated' })).status, 409);
    });
  });

  describe("a return's photos at the desk", () => {
    const photoPath = (returnNo: string, file: string) => `/returns/${returnNo}/photos/${file}`;
    // Calls `fetch` directly because the test needs the raw bytes and headers of the answer.
    // Without a token the authorization header is left out altogether, not sent empty.
    const fetchPhoto = (target: string, token?: string) =>
      fetch(server().url + target, {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });

    test("the store's staff see the photos of its return, through the API and the returns page", async () => {
      const returnNo = await askReturn(await deliveredOrder(), { photos: 2 });
      const listed = (await desk('/returns?status=requested')).body.returns.find(
        (entry: { return_no: string }) => entry.return_no === returnNo,
      );
      assert.equal(listed.photos, 2);
      assert.equal(listed.photo_files.length, 2);
      const [file] = listed.photo_files as string[];
      const served = await fetchPhoto(`/api/v1/desk${photoPath(returnNo, file ?? '')}`, staff);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      // A photo belongs to one store's return, so caches shared between users must not store it;
      // `private` allows only the user's own browser to do so.
      assert.match(served.headers.get('cache-control') ?? '', /^private/);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PHOTO);

      // The page is reached with the sign-in cookie, not a bearer token, so this is a second way
      // to the same photo and is checked separately.
      const browser = new DeskBrowser(server());
      await browser.signIn(STORE);
      const page = await browser.open(`/desk/returns?status=requested`);
      // The pattern accepts any white space between `img` and `src`, line breaks included, and
      // captures the address exactly as the page gives it, so the next request proves that the
      // page's own link works.
      const shown = new RegExp(`<img\\s+src="(/desk/returns/${returnNo}/photos/[^"]+)"`).exec(page.text)?.[1];
      assert.ok(shown, 'the returns page shows the photos');
      const opened = await browser.open(shown);
      assert.equal(opened.status, 200);
      assert.equal(opened.headers.get('content-type'), 'image/jpeg');
    });

    test("no one else reaches a return's photos, nor a file not sent with it", async () => {
      const returnNo = await askReturn(await deliveredOrder(), { photos: 1 });
      // A second return with a real photo. Asking for that file under the first return must fail
      // because the two do not belong together, not because the file is missing.
      const otherNo = await askReturn(await deliveredOrder(), { photos: 1 });
      const listed = (await desk('/returns?status=requested')).body.returns as {
        return_no: string;
        photo_files: string[];
      }[];
      const fileOf = (no: string) => listed.find((entry) => entry.return_no === no)?.photo_files[0] ?? '';
      const file = fileOf(returnNo);
      const otherStore = await deskToken(server(), 'fresh-basket');
      // Each row holds a name, a path, a token and the expected status. Callers without a staff
      // token get 401. Staff get 404 whether the return is another store's or does not exist, so
      // the answer does not tell which. In the path out of the folder the slashes are written
      // `%2f`, since `fetch` would resolve a plain `../` before sending and the route would never
      // see it.
      const refused: [string, string, string | undefined, number][] = [
        ["another store's staff", photoPath(returnNo, file), otherStore, 404],
        ["the customer's own token", photoPath(returnNo, file), customer, 401],
        ['no token', photoPath(returnNo, file), undefined, 401],
        ["another return's photo", photoPath(returnNo, fileOf(otherNo)), staff, 404],
        ['a name never sent', photoPath(returnNo, '00000000-0000-0000-0000-000000000000.jpg'), staff, 404],
        ['a path out of the folder', photoPath(returnNo, '..%2f..%2fquelta.db'), staff, 404],
        ['no such return', photoPath('RT00000000', file), staff, 404],
      ];
      for (const [name, target, token, status] of refused) {
        assert.equal((await fetchPhoto(`/api/v1/desk${target}`, token)).status, status, name);
      }
      const elsewhere = new DeskBrowser(server());
      await elsewhere.signIn('fresh-basket');
      assert.equal((await elsewhere.open(`/desk${photoPath(returnNo, file)}`)).status, 404);
      // A browser that has not signed in is redirected with 303, where the API answers 401.
      // `DeskBrowser` does not follow redirects, so the status is visible here.
      assert.equal((await new DeskBrowser(server()).open(`/desk${photoPath(returnNo, file)}`)).status, 303);
    });
  });

  describe('points of a refunded return', () => {
    const balance = async () =>
      (await call(server(), '/api/v1/shop/me', { token: customer })).body.me.points as number;
    // The account is found through `lastOrder`, so a test must assign that before it calls this.
    const setBalance = (points: number) =>
      withDb(server(), (db) =>
        db
          .prepare(
            'UPDATE accounts SET points = ? WHERE id = (SELECT account_id FROM orders WHERE order_no = ?)',
          )
          .run(points, lastOrder),
      );
    let lastOrder = '';
    // Approval is checked here because a refund can only follow it. The refund's own answer is
    // returned for the test to judge.
    const refund = async (returnNo: string) => {
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'approved' })).status, 200);
      return desk(`/returns/${returnNo}/status`, { status: 'refund_initiated' });
    };

    test("take back the returned goods' share of what the order earned, once, and keep the points used spent", async () => {
      // The earning rule is set before the order is placed and delivered, so that the order earns
      // by it.
      const rules = await call(server(), '/api/v1/desk/points', {
        token: owner,
        json: { max_share_percent: 50, earn_per_100: 10 },
      });
      assert.equal(rules.status, 200, rules.text);
      // Four cables at ₹200 make ₹800, which at 10 points per ₹100 earns at least 80. With four
      // alike, one returned cable is exactly a quarter of the goods.
      lastOrder = await deliveredOrder(4);
      const earned = withDb(
        server(),
        (db) =>
          (
            db
              .prepare(
                "SELECT e.points FROM points_entries e JOIN orders o ON o.id = e.order_id WHERE o.order_no = ? AND e.kind = 'earned'",
              )
              .get(lastOrder) as { points: number }
          ).points,
      );
      assert.ok(earned >= 80, `four cables of ₹200 earn 10 a ₹100: ${earned}`);
      // Only this order's points, so what is taken back shows alone.
      setBalance(earned);
      // As if points had paid part of the order: a refund does not give them back.
      withDb(server(), (db) =>
        db.prepare('UPDATE orders SET points_used = 30 WHERE order_no = ?').run(lastOrder),
      );

      const first = await askReturn(lastOrder, { qty: 1 });
      assert.equal((await refund(first)).status, 200);
      // The share is rounded down. With 80 earned, 20 are taken and 60 stay; with 82 earned, a
      // quarter is 20.5, so 20 are taken and 62 stay.
      const afterOne = earned - Math.floor(earned / 4);
      assert.equal(await balance(), afterOne, 'one cable of four takes back a quarter');
      const audit = (await call(server(), '/api/v1/desk/audit', { token: owner })).body.entries as {
        action: string;
        subject: string;
        after: Record<string, unknown>;
      }[];
      // Matched by action as well as by return number, because the approval concerns the same
      // return.
      const refunded = audit.find(
        (entry) => entry.subject === first && entry.action === 'return refund initiated',
      );
      assert.equal(
        refunded?.after.points_taken_back,
        Math.floor(earned / 4),
        'the audit log shows what the refund took back',
      );
      // Neither a repeated refund, which is refused, nor closing the return may take points a
      // second time; the balance below proves both.
      assert.equal((await desk(`/returns/${first}/status`, { status: 'refund_initiated' })).status, 409);
      assert.equal((await desk(`/returns/${first}/status`, { status: 'closed' })).status, 200);
      assert.equal(await balance(), afterOne, 'taken back once');

      // The customer spent most of the rest meanwhile: the balance stops at zero.
      setBalance(5);
      // The three remaining cables would account for about 60 of 80 points, but the balance holds
      // only 5, so 5 are taken and it ends at zero instead of going negative.
      const rest = await askReturn(lastOrder, { qty: 3 });
      assert.equal((await refund(rest)).status, 200);
      assert.equal(await balance(), 0);
      const taken = withDb(server(), (db) =>
        db
          .prepare(
            'SELECT p.points FROM return_points p JOIN returns r ON r.id = p.return_id WHERE r.return_no IN (?, ?) ORDER BY r.id',
          )
          .all(first, rest),
      ) as { points: number }[];
      // The table records what was really taken, not the share that was due: a quarter for the
      // first return and 5 for the second. Ordering by the return's id keeps them in the order
      // they were asked for.
      assert.deepEqual(
        taken.map((row) => row.points),
        [Math.floor(earned / 4), 5],
      );
    });

    test('a refund of an order that earned nothing takes nothing', async () => {
      // Only the earning rate drops to zero. Nothing sets the rule back, so an order placed by a
      // later test would earn nothing either.
      await call(server(), '/api/v1/desk/points', {
        token: owner,
        json: { max_share_percent: 50, earn_per_100: 0 },
      });
      lastOrder = await deliveredOrder(1);
      // The balance has to be above zero: at zero, a wrong deduction would be hidden by the floor.
      setBalance(40);
      assert.equal((await refund(await askReturn(lastOrder))).status, 200);
      assert.equal(await balance(), 40);
    });
  });

  describe('questions at the desk', () => {
    test('an answered question shows on the product to every customer', async () => {
      const question = 'Does it support fast charging?';
      const asked = await call(server(), `/api/v1/shop/product/${fixture().cable}/ask`, {
        token: customer,
        json: { question },
      });
      assert.equal(asked.status, 200, asked.text);
      // A second customer is needed because the rule is about people other than the one who asked.
      const other = await newCustomer(server(), STORE, 'Meena Das');
      const before = (
        await call(server(), `/api/v1/shop/product/${fixture().cable}?store=${STORE}`, { token: other })
      ).body;
      assert.ok(!JSON.stringify(before).includes(question), 'others do not see it unanswered');

      const waiting = await desk('/questions?unanswered=1');
      const entry = waiting.body.questions.find((each: { question: string }) => each.question === question);
      assert.equal(entry.product.name, 'Desk test cable');
      // The spaces around the answer are deliberate; the next check expects them trimmed.
      const answered = await desk(`/questions/${entry.id}/answer`, { answer: ' Yes, up to 65 W. ' });
      assert.equal(answered.status, 200, answered.text);
      assert.equal(answered.body.question.answer, 'Yes, up to 65 W.');

      const shown = (
        await call(server(), `/api/v1/shop/product/${fixture().cable}?store=${STORE}`, { token: other })
      ).body;
      assert.ok(JSON.stringify(shown).includes('Yes, up to 65 W.'), JSON.stringify(shown).slice(0, 400));
      assert.ok(
        !(await desk('/questions?unanswered=1')).body.questions.some(
          (each: { id: number }) => each.id === entry.id,
        ),
      );
      // An id that belongs to no question answers 404, even with a valid body.
      assert.equal((await desk('/questions/999999/answer', { answer: 'x' })).status, 404);
    });
  });

  describe('stock and prices at the desk', () => {
    test('changes the stock, price and list price, which the shop then shows', async () => {
      // The desk's API takes rupees, while the fixture wrote paisa: 180.5 here is 18050 there. The
      // stock of 4 and these prices stay in place, and the audit test below expects to find them.
      const changed = await desk(`/products/${fixture().cable}/stock`, { stock: 4, price: 180.5, mrp: 250 });
      assert.equal(changed.status, 200, changed.text);
      // `back_in_stock` is false because the cable had stock before the change; only a rise from
      // zero counts.
      assert.deepEqual(changed.body.stock, {
        product_id: fixture().cable,
        stock: 4,
        price: 180.5,
        mrp: 250,
        back_in_stock: false,
      });
      const shown = await product(fixture().cable);
      assert.equal(JSON.stringify(shown).includes('180.5'), true);
      assert.match(JSON.stringify(shown), /Only 4 left/);
    });

    // All of these are refused with 400. A price of 1.234 would be 123.4 paisa, which is no whole
    // number, and the text '5' is not converted to a number.
    const refusals: [string, unknown, number][] = [
      ['a list price below the price', { price: 300, mrp: 250 }, 400],
      ['a negative stock', { stock: -1 }, 400],
      ['a price of nothing', { price: 0 }, 400],
      ['a price finer than a paisa', { price: 1.234 }, 400],
      ['nothing to change', {}, 400],
      ['a text for a number', { stock: '5' }, 400],
    ];
    for (const [name, body, status] of refusals) {
      test(`refuses ${name}`, async () => {
        // The cable's id is read inside the test, because this loop runs while tests are being
        // declared, before the fixture is ready.
        const answer = await desk(`/products/${fixture().cable}/stock`, body);
        assert.equal(answer.status, status, answer.text);
        assert.equal(typeof answer.body.error, 'string');
      });
    }

    test('stock coming back tells everyone waiting for the product, once', async () => {
      for (const email of ['wait1@example.com', 'wait2@example.com']) {
        // Sent without a token: an email address is enough to wait for a product.
        const asked = await call(server(), `/api/v1/shop/product/${fixture().lamp}/restock?store=${STORE}`, {
          json: { email },
        });
        assert.equal(asked.status, 200, asked.text);
      }
      const noStock = await desk(`/products/${fixture().lamp}/stock`, { stock: 0 });
      assert.equal(noStock.body.stock.back_in_stock, false, 'none to none is not back');
      assert.deepEqual(outboxMessages(server(), 'back_in_stock', 'Desk test lamp'), []);
      // Stock is raised on the variant, yet the people waiting asked about the product, so a
      // variant's return must reach the product's list.
      const back = await desk(`/variants/${fixture().lampBlue}/stock`, { stock: 3 });
      assert.equal(back.status, 200, back.text);
      assert.equal(back.body.stock.back_in_stock, true);
      const told = outboxMessages(server(), 'back_in_stock', 'Desk test lamp');
      assert.deepEqual(
        told.map((message) => [message.recipient, message.channel, message.subject]),
        [
          ['wait1@example.com', 'email', 'Desk test lamp is back in stock.'],
          ['wait2@example.com', 'email', 'Desk test lamp is back in stock.'],
        ],
      );
      // The waiting entries are gone once the messages are written, which is why a later return to
      // stock has nobody left to tell.
      assert.equal(withDb(server(), (db) => (db.prepare('SELECT COUNT(*) AS n FROM restock_alerts WHERE product_id = ?').get(fixture().lamp) as { n: number }).n), 0); // prettier-ignore

      await desk(`/variants/${fixture().lampBlue}/stock`, { stock: 0 });
      // The lamp comes back a second time, from 0 to 2, and the outbox must still hold just the
      // first two messages.
      await desk(`/variants/${fixture().lampBlue}/stock`, { stock: 2 });
      assert.equal(
        outboxMessages(server(), 'back_in_stock', 'Desk test lamp').length,
        2,
        'the alerts fired once',
      );
    });

    test('each change is in the audit log with before and after', async () => {
      // Only the stock is sent, but the log entry's `after` shows the price and list price as
      // well, with the values left by the earlier test.
      await desk(`/products/${fixture().cable}/stock`, { stock: 9 });
      const log = await desk('/audit', undefined, owner);
      // `find` takes the first match, and this product was changed earlier too, so the check
      // depends on the newest entry coming first. The earlier change would show a stock of 4 after
      // it, not 9.
      const entry = log.body.entries.find(
        (each: { subject: string }) => each.subject === `product ${fixture().cable}`,
      );
      assert.equal(entry.action, 'product stock and prices changed');
      // The log is read with the owner's token, but the entry must name the staff member who made
      // the change.
      assert.equal(entry.staff.name, 'Staff counter@example.com');
      assert.deepEqual(entry.after, { stock: 9, price: 180.5, mrp: 250 });
      assert.equal(entry.before.stock, 4);
    });
  });
});
