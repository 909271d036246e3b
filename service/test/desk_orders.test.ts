/*
 * Follows orders through the desk API over HTTP, from placing to delivery or cancelling, and
 * checks each move from the desk's side, the customer's side, the stock, the outbox and the audit
 * log. A suite hook first creates one customer, signs in the store's owner and adds a staff
 * member; the tests then share these three and one product. Each test places its own orders
 * through the shop checkout, so a step taken in one test does not disturb the order of another.
 * Values the API does not show to the desk, above all the delivery code, are read straight from
 * the database.
 */
import assert from 'node:assert/strict';
import { before, describe, mock, test } from 'node:test';

import { call, serverWithFixture, withDb } from './helper.ts';
import { addStaffMember, deskToken, outboxMessages, placeOrder } from './desk_fixture.ts';
import { addProduct, newCustomer, stockOf, storeIdOf } from './shop_fixture.ts';

/**
 * The customer, the owner, the staff member and the product must all belong to this one store,
 * because the desk token and the cart are both bound to it.
 */
const STORE = 'fresh-basket';

/**
 * Stored amounts are finer than those the API shows. The price 5000 appears as 50 on an order
 * line, and one piece counts as 1000 in stock, so 20_000 is 20 pieces. That has to last for the
 * orders of the whole suite; a new test that orders many pieces may need a larger stock.
 */
const { server, fixture } = serverWithFixture((db) => ({
  product: addProduct(db, storeIdOf(db, STORE), { name: 'Desk test honey', price: 5000, stock: 20_000 }),
}));

/**
 * These three stay undefined until the suite's hook has run, so they may be used inside tests but
 * not while the suite is being declared.
 */
let customer: string;
let owner: string;
let staff: string;

/**
 * The default token is evaluated at each call, which is why it picks up the owner's token although
 * that is assigned later. Leaving out json makes the call a read, while a POST without data passes
 * an empty object, as confirm-delivery does below.
 */
const desk = (path: string, json?: unknown, token = owner) =>
  call(server(), `/api/v1/desk${path}`, { token, json });
const step = (orderNo: string, json: unknown, token = owner) => desk(`/orders/${orderNo}/step`, json, token);
/**
 * Reads the order with the customer's own token, so assertions on it show what the shop reveals
 * and not what the desk knows.
 */
const customerOrder = async (orderNo: string) =>
  (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order;
/**
 * Takes the code from the orders table, since the desk's answers leave it out and the customer
 * sees it only while the order is on the way.
 */
const codeOf = (orderNo: string) =>
  withDb(
    server(),
    (db) =>
      (
        db.prepare('SELECT delivery_code FROM orders WHERE order_no = ?').get(orderNo) as {
          delivery_code: string;
        }
      ).delivery_code,
  );
/**
 * Gives a four-digit code sure to differ from the real one: 1000, or 1001 when the order's code
 * happens to be 1000. A fixed wrong code would now and then be right and deliver the order.
 */
const wrongCodeFor = (orderNo: string) => (codeOf(orderNo) === '1000' ? '1001' : '1000');
/**
 * The phone is written with country code and spaces on purpose; the tests expect it back as the
 * ten digits 9845012345.
 */
const RIDER = { name: 'Kiran Das', phone: '+91 98450 12345' };

/** Takes an order the customer places now as far as on the way with the rider. */
async function orderOnTheWay(): Promise<string> {
  // Both moves use the owner's token by default, which the audit test relies on when it checks who
  // made them. The status checks stop a test here if the setup itself fails.
  const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 1 }]);
  assert.equal((await step(orderNo, { step: 'packed' })).status, 200);
  assert.equal((await step(orderNo, { step: 'on_the_way', rider: RIDER })).status, 200);
  return orderNo;
}

// The outbox prints what it would send while no mail server is set.
before(() => {
  mock.method(console, 'log', () => undefined);
});

describe("an order's life through the desk", () => {
  before(async () => {
    customer = await newCustomer(server(), STORE, 'Ravi Rao');
    owner = await deskToken(server(), STORE);
    // This account has the staff role, so a test that passes its token shows what needs no owner,
    // or what is refused to anyone else.
    staff = await addStaffMember(server(), STORE, 'packer@example.com');
  });

  test('placed → packed → on the way with a rider → delivered with the right code, as the customer sees it', async () => {
    const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 2 }]);

    // Nothing else places an order between the checkout above and this read, so the new order must
    // be at the top of the list.
    const list = await desk('/orders');
    assert.equal(list.status, 200, list.text);
    assert.equal(list.body.orders[0].order_no, orderNo, 'the newest order comes first');
    assert.equal(list.body.orders[0].step, 'placed');
    const placed = await desk(`/orders/${orderNo}`);
    assert.equal(placed.status, 200, placed.text);
    // Two pieces at 50 make a total of 100, from the stored price of 5000.
    assert.deepEqual(placed.body.order.lines, [
      { name: 'Desk test honey', unit: 'piece', qty: 2, price: 50, total: 100 },
    ]);
    assert.equal(placed.body.order.delivery.address, '12 MG Road, Bengaluru');
    assert.equal(placed.body.order.payment.method, 'cod');
    assert.deepEqual(placed.body.order.next_steps, ['packed', 'on_the_way', 'cancelled']);
    assert.deepEqual(placed.body.order.code, { needed: true, failures: 0, tries_left: 5, locked: false });
    // The quotes around the code matter: without them its four digits could match by chance inside
    // a longer number, such as a phone or the order number.
    assert.ok(!placed.text.includes(`"${codeOf(orderNo)}"`), 'the desk never sees the delivery code');

    const packed = await step(orderNo, { step: 'packed' }, staff);
    assert.equal(packed.status, 200, packed.text);
    let seen = await customerOrder(orderNo);
    assert.equal(seen.step, 'packed');
    assert.ok(seen.times.packed);
    assert.equal(seen.code, undefined, 'no code before the order leaves');
    assert.equal(seen.rider, undefined);

    // The refused move leaves the order packed, so the same step can be sent again with a rider
    // right after.
    assert.equal((await step(orderNo, { step: 'on_the_way' }, staff)).status, 400, 'a rider is needed');
    const onTheWay = await step(orderNo, { step: 'on_the_way', rider: RIDER }, staff);
    assert.equal(onTheWay.status, 200, onTheWay.text);
    assert.deepEqual(onTheWay.body.order.rider, { name: 'Kiran Das', phone: '9845012345' });
    seen = await customerOrder(orderNo);
    assert.equal(seen.step, 'on_the_way');
    assert.equal(seen.rider.name, 'Kiran Das');
    assert.equal(seen.rider.phone, '9845012345');
    assert.equal(seen.code, codeOf(orderNo), "the customer's order shows the delivery code");
    assert.match(seen.code, /^\d{4}$/);

    // The first wrong code uses one of the five tries, so the answer speaks of 4. The order stays
    // on the way and can still be delivered.
    const wrong = await step(orderNo, { step: 'delivered', code: wrongCodeFor(orderNo) }, staff);
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.error, /not the delivery code. 4 tries are left/);
    assert.equal((await customerOrder(orderNo)).step, 'on_the_way', 'a wrong code delivers nothing');
    assert.equal((await step(orderNo, { step: 'delivered' }, staff)).status, 400, 'the code is needed');

    // The remaining tries are still open, so the right code is accepted after a wrong one, and the
    // cash payment is marked paid in the same move.
    const delivered = await step(orderNo, { step: 'delivered', code: codeOf(orderNo) }, staff);
    assert.equal(delivered.status, 200, delivered.text);
    assert.equal(delivered.body.order.payment.paid, true, 'cash on delivery is paid at the door');
    seen = await customerOrder(orderNo);
    assert.equal(seen.step, 'delivered');
    // The keys are sorted so that the check does not depend on the order in which the times are
    // listed. Code and rider are gone from the customer's view once the order has arrived.
    assert.deepEqual(Object.keys(seen.times).sort(), ['delivered', 'on_the_way', 'packed', 'placed']);
    assert.equal(seen.code, undefined);
    assert.equal(seen.rider, undefined);
    assert.equal(seen.can_return, true);
    assert.equal(seen.paid, true);

    // Messages come oldest first, so index 1 below is the one about the rider. The refused moves
    // above must have sent nothing, or the list would be longer than three.
    const told = outboxMessages(server(), 'order_moved', orderNo);
    assert.deepEqual(
      told.map((message) => message.subject),
      [
        `Your order ${orderNo} is packed.`,
        `Your order ${orderNo} is on the way.`,
        `Your order ${orderNo} has been delivered.`,
      ],
    );
    assert.match(told[1]?.text ?? '', /Kiran Das is bringing it/);
    assert.ok(
      told.every((message) => message.channel === 'sms'),
      'a customer without an e-mail gets a text',
    );

    // Both checks are needed: a test with every alone would also pass on an empty list, and some
    // shows that this order is really in it.
    const filtered = await desk('/orders?step=delivered');
    assert.ok(filtered.body.orders.some((order: { order_no: string }) => order.order_no === orderNo));
    assert.ok(filtered.body.orders.every((order: { step: string }) => order.step === 'delivered'));
    const stillPlaced = await desk('/orders?step=placed');
    assert.ok(!stillPlaced.body.orders.some((order: { order_no: string }) => order.order_no === orderNo));
  });

  test('steps move only forward along the path', async () => {
    const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 1 }]);
    // The delivery attempt carries the right code, so it can only be refused for coming too early.
    // Either 400 or 409 will do here, as the test is about the refusal and not its kind.
    const refused: [string, unknown][] = [
      ['delivered before it is on the way', { step: 'delivered', code: codeOf(orderNo) }],
      ['back to placed', { step: 'placed' }],
    ];
    for (const [name, move] of refused) {
      const answer = await step(orderNo, move);
      assert.ok([400, 409].includes(answer.status), `${name}: ${answer.status} ${answer.text}`);
    }
    assert.equal(
      (await step(orderNo, { step: 'on_the_way', rider: RIDER })).status,
      200,
      'packing may be skipped',
    );
    // The order went from placed straight to on the way, and packing cannot be made up for
    // afterwards.
    assert.equal((await step(orderNo, { step: 'packed' })).status, 409, 'but not gone back to');
    assert.equal((await step(orderNo, { step: 'delivered', code: codeOf(orderNo) })).status, 200);
    const ended = await step(orderNo, { step: 'cancelled' });
    assert.equal(ended.status, 409, 'a delivered order is not cancelled');
    assert.equal((await customerOrder(orderNo)).step, 'delivered');
  });

  test('an order collected at the store goes from packed to delivered, with no rider and no code', async () => {
    const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 1 }]);
    // The checkout in placeOrder sends a delivery address, so the order is turned into a pickup
    // directly in the table before its first step.
    withDb(server(), (db) => db.prepare('UPDATE orders SET pickup = 1 WHERE order_no = ?').run(orderNo));
    assert.equal((await step(orderNo, { step: 'packed' })).status, 200);
    const detail = (await desk(`/orders/${orderNo}`)).body.order;
    assert.deepEqual(detail.next_steps, ['delivered', 'cancelled']);
    assert.equal(detail.code.needed, false);
    // A rider is included so that the refusal comes from the order being a pickup and not from a
    // missing rider.
    assert.equal((await step(orderNo, { step: 'on_the_way', rider: RIDER })).status, 409);
    assert.equal((await customerOrder(orderNo)).code, undefined, 'no code is shown for a pickup');
    assert.equal((await step(orderNo, { step: 'delivered' })).status, 200);
    assert.equal((await customerOrder(orderNo)).step, 'delivered');
  });

  test('cancelling puts the stock back, once', async () => {
    // Inside this test the name before means the starting stock and hides the imported hook. Three
    // pieces take 3000 off it, and cancelling must bring back exactly this number.
    const before = stockOf(server(), 'products', fixture().product);
    const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 3 }]);
    assert.equal(stockOf(server(), 'products', fixture().product), before - 3000);
    await step(orderNo, { step: 'packed' });
    const cancelled = await step(orderNo, { step: 'cancelled', reason: 'Out of fresh stock' }, staff);
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal(stockOf(server(), 'products', fixture().product), before);
    // If a repeated cancel were accepted, it would add another 3000 and the stock would exceed
    // what was there at the start.
    assert.equal((await step(orderNo, { step: 'cancelled' })).status, 409);
    assert.equal(
      stockOf(server(), 'products', fixture().product),
      before,
      'a second cancel gives nothing back',
    );
    assert.equal((await customerOrder(orderNo)).step, 'cancelled');
  });

  test('five wrong codes lock the order until the owner confirms the delivery by hand', async () => {
    const orderNo = await orderOnTheWay();
    const wrong = wrongCodeFor(orderNo);
    // Four wrong codes count down 4, 3, 2, 1; the fifth, sent after the loop, gets the lock
    // message instead of a number.
    for (let tries = 4; tries >= 1; tries -= 1) {
      const answer = await step(orderNo, { step: 'delivered', code: wrong }, staff);
      assert.match(answer.body.error, new RegExp(`${tries} tries are left`));
    }
    const last = await step(orderNo, { step: 'delivered', code: wrong }, staff);
    assert.equal(last.status, 400);
    assert.match(last.body.error, /now locked/);
    // A locked order answers 409 and not the 400 of a wrong code, because the state of the order
    // refuses it and the code no longer counts.
    const right = await step(orderNo, { step: 'delivered', code: codeOf(orderNo) }, staff);
    assert.equal(right.status, 409, 'even the right code is refused once locked');
    assert.deepEqual((await desk(`/orders/${orderNo}`)).body.order.code, {
      needed: true,
      failures: 5,
      tries_left: 0,
      locked: true,
    });

    // The staff attempt has to come before the owner's, while the order is still locked, so that
    // 403 can only be about the role.
    const byStaff = await desk(`/orders/${orderNo}/confirm-delivery`, {}, staff);
    assert.equal(byStaff.status, 403, 'only an owner confirms by hand');
    const byOwner = await desk(`/orders/${orderNo}/confirm-delivery`, {});
    assert.equal(byOwner.status, 200, byOwner.text);
    assert.equal((await customerOrder(orderNo)).step, 'delivered');

    // Confirming by hand is only a way out of the lock: a fresh order on the way, with no failed
    // tries, is refused.
    const unlocked = await orderOnTheWay();
    assert.equal(
      (await desk(`/orders/${unlocked}/confirm-delivery`, {})).status,
      409,
      'an order not locked takes its code',
    );
  });

  test('a cancel request is accepted or refused, and a refused one cannot be asked again', async () => {
    const accepted = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 1 }]);
    const refused = await placeOrder(server(), customer, [{ product_id: fixture().product, qty: 1 }]);
    // Both orders are packed before the customer asks, so the cancel goes to the desk as a request
    // and the order keeps its step until staff decide.
    for (const orderNo of [accepted, refused]) {
      await step(orderNo, { step: 'packed' });
      const asked = await call(server(), `/api/v1/shop/orders/${orderNo}/cancel`, {
        token: customer,
        json: { reason: 'Changed my mind' },
      });
      assert.equal(asked.status, 200, asked.text);
    }
    const pending = await desk(`/orders/${accepted}`);
    assert.equal(pending.body.order.cancel_request.reason, 'Changed my mind');
    assert.equal(pending.body.order.cancel_requested, true);

    assert.equal((await desk(`/orders/${accepted}/cancel-request`, { accept: true }, staff)).status, 200);
    assert.equal((await customerOrder(accepted)).step, 'cancelled');
    assert.equal((await desk(`/orders/${refused}/cancel-request`, { accept: false }, staff)).status, 200);
    const kept = await customerOrder(refused);
    assert.equal(kept.step, 'packed');
    // Refusing clears the open request but also takes away the customer's right to ask, so the
    // second request below gets 409.
    assert.equal(kept.cancel_requested, false);
    assert.equal(kept.can_cancel, false);
    const again = await call(server(), `/api/v1/shop/orders/${refused}/cancel`, {
      token: customer,
      json: { reason: 'Please' },
    });
    assert.equal(again.status, 409);
    assert.equal(
      (await desk(`/orders/${refused}/cancel-request`, { accept: true })).status,
      409,
      'decided once',
    );
  });

  test('the audit log records each move with who, what, before and after, for owners only', async () => {
    const orderNo = await orderOnTheWay();
    const log = await desk('/audit');
    assert.equal(log.status, 200, log.text);
    // The log also holds moves from the other tests, so it is narrowed to this order before the
    // entries are compared.
    const entries = log.body.entries.filter((entry: { subject: string }) => entry.subject === orderNo);
    assert.deepEqual(
      entries.map((entry: { action: string }) => entry.action),
      ['order on the way', 'order packed'],
      'newest first',
    );
    const [onTheWay] = entries;
    assert.equal(onTheWay.staff.name, 'Meera Iyer');
    // The snapshot before the move already says packed, which ties this entry to the one made just
    // before it. The rider is null there and filled in after, with the phone in its ten-digit
    // form.
    assert.deepEqual(onTheWay.before, { step: 'packed', rider: null, code_failures: 0, paid: false });
    assert.deepEqual(onTheWay.after, {
      step: 'on_the_way',
      rider: { name: 'Kiran Das', phone: '9845012345' },
      code_failures: 0,
      paid: false,
    });
    assert.ok(Date.parse(onTheWay.at) > Date.now() - 60_000);
    // The explicit undefined keeps this a read while still letting the staff token be passed in
    // third place.
    assert.equal((await desk('/audit', undefined, staff)).status, 403);
  });
});
