import assert from 'node:assert/strict';
import { before, describe, mock, test } from 'node:test';

import { answerOf, call, serverWithFixture, withDb } from './helper.ts';
import { addStaffMember, deskToken, outboxMessages, placeOrder } from './desk_fixture.ts';
import { addProduct, addVariant, newCustomer, storeIdOf } from './shop_fixture.ts';

const STORE = 'volt-electronics';

const { server, fixture } = serverWithFixture((db) => {
  const storeId = storeIdOf(db, STORE);
  const cable = addProduct(db, storeId, { name: 'Desk test cable', price: 20000, mrp: 25000, stock: 30_000 });
  const lamp = addProduct(db, storeId, { name: 'Desk test lamp', price: 90000, stock: 0 });
  return { cable, lamp, lampBlue: addVariant(db, lamp, { name: 'Blue', stock: 0 }) };
});

let customer: string;
let owner: string;
let staff: string;

const desk = (path: string, json?: unknown, token = staff) =>
  call(server(), `/api/v1/desk${path}`, { token, json });
const codeOf = (orderNo: string) =>
  withDb(server(), (db) => (db.prepare('SELECT delivery_code FROM orders WHERE order_no = ?').get(orderNo) as { delivery_code: string }).delivery_code); // prettier-ignore

/** An order of one cable that the desk has delivered to the customer. */
async function deliveredOrder(): Promise<string> {
  const orderNo = await placeOrder(server(), customer, [{ product_id: fixture().cable, qty: 1 }]);
  await desk(`/orders/${orderNo}/step`, { step: 'on_the_way', rider: { name: 'Anil', phone: '9845011111' } });
  const done = await desk(`/orders/${orderNo}/step`, { step: 'delivered', code: codeOf(orderNo) });
  assert.equal(done.status, 200, done.text);
  return orderNo;
}

/** The customer asks for a return of the order's one item, as the app sends it. */
async function askReturn(orderNo: string): Promise<string> {
  const eligible = await call(server(), `/api/v1/shop/orders/${orderNo}/return`, { token: customer });
  const form = new FormData();
  form.append('reason', 'It does not charge');
  form.append(
    'lines',
    JSON.stringify([{ item_id: eligible.body.items[0].item_id, qty: 1, condition: 'opened' }]),
  );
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
      const listed = waiting.body.returns.find(
        (entry: { return_no: string }) => entry.return_no === returnNo,
      );
      assert.deepEqual(listed.lines, [{ name: 'Desk test cable', qty: 1, condition: 'opened' }]);
      assert.equal(listed.order_no, orderNo);
      assert.equal(listed.reason, 'It does not charge');
      assert.deepEqual(listed.next, ['approved', 'rejected']);

      const approved = await desk(`/returns/${returnNo}/status`, { status: 'approved' });
      assert.equal(approved.status, 200, approved.text);
      assert.deepEqual(await customerReturn(orderNo), {
        return_no: returnNo,
        status: 'approved',
        pickup: 'assigned',
        at: listed.at,
      });
      const [told] = outboxMessages(server(), 'return_decision', returnNo);
      assert.match(told?.subject ?? '', /is approved; a rider will come to collect the items/);

      assert.equal(
        (await desk(`/returns/${returnNo}/status`, { status: 'rejected' })).status,
        409,
        'decided once',
      );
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
      assert.equal(
        (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order.can_return,
        false,
      );
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'rejected' })).status, 200);
      const order = (await call(server(), `/api/v1/shop/orders/${orderNo}`, { token: customer })).body.order;
      assert.equal(order.returns[0].status, 'rejected');
      assert.equal(order.can_return, true);
      assert.equal((await desk(`/returns/${returnNo}/status`, { status: 'refund_initiated' })).status, 409);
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
      const other = await newCustomer(server(), STORE, 'Meena Das');
      const before = (
        await call(server(), `/api/v1/shop/product/${fixture().cable}?store=${STORE}`, { token: other })
      ).body;
      assert.ok(!JSON.stringify(before).includes(question), 'others do not see it unanswered');

      const waiting = await desk('/questions?unanswered=1');
      const entry = waiting.body.questions.find((each: { question: string }) => each.question === question);
      assert.equal(entry.product.name, 'Desk test cable');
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
      assert.equal((await desk('/questions/999999/answer', { answer: 'x' })).status, 404);
    });
  });

  describe('stock and prices at the desk', () => {
    test('changes the stock, price and list price, which the shop then shows', async () => {
      const changed = await desk(`/products/${fixture().cable}/stock`, { stock: 4, price: 180.5, mrp: 250 });
      assert.equal(changed.status, 200, changed.text);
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
        const answer = await desk(`/products/${fixture().cable}/stock`, body);
        assert.equal(answer.status, status, answer.text);
        assert.equal(typeof answer.body.error, 'string');
      });
    }

    test('stock coming back tells everyone waiting for the product, once', async () => {
      for (const email of ['wait1@example.com', 'wait2@example.com']) {
        const asked = await call(server(), `/api/v1/shop/product/${fixture().lamp}/restock?store=${STORE}`, {
          json: { email },
        });
        assert.equal(asked.status, 200, asked.text);
      }
      const noStock = await desk(`/products/${fixture().lamp}/stock`, { stock: 0 });
      assert.equal(noStock.body.stock.back_in_stock, false, 'none to none is not back');
      assert.deepEqual(outboxMessages(server(), 'back_in_stock', 'Desk test lamp'), []);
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
      assert.equal(withDb(server(), (db) => (db.prepare('SELECT COUNT(*) AS n FROM restock_alerts WHERE product_id = ?').get(fixture().lamp) as { n: number }).n), 0); // prettier-ignore

      await desk(`/variants/${fixture().lampBlue}/stock`, { stock: 0 });
      await desk(`/variants/${fixture().lampBlue}/stock`, { stock: 2 });
      assert.equal(
        outboxMessages(server(), 'back_in_stock', 'Desk test lamp').length,
        2,
        'the alerts fired once',
      );
    });

    test('each change is in the audit log with before and after', async () => {
      await desk(`/products/${fixture().cable}/stock`, { stock: 9 });
      const log = await desk('/audit', undefined, owner);
      const entry = log.body.entries.find(
        (each: { subject: string }) => each.subject === `product ${fixture().cable}`,
      );
      assert.equal(entry.action, 'product stock and prices changed');
      assert.equal(entry.staff.name, 'Staff counter@example.com');
      assert.deepEqual(entry.after, { stock: 9, price: 180.5, mrp: 250 });
      assert.equal(entry.before.stock, 4);
    });
  });
});
