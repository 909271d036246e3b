/*
 * Checks the public order-tracking endpoint: a caller without a token sends a store, an order
 * number and a phone, and gets either the order's progress or a refusal. The fixture writes three
 * orders by SQL, in two stores, and the first suite reads them through one shared server. That
 * server's tracking limit is raised to 1000 requests a minute, so the suite's own traffic is not
 * refused. The limit is tested on a second server with a low setting, so neither suite uses up the
 * other's allowance. No test here changes an order, so the lookups can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { NOT_FOUND } from '../src/routes/shop/track.ts';
import { call, serverWithFixture, startServer } from './helper.ts';
import type { TestServer } from './helper.ts';
import { addStore, storeIdOf } from './shop_fixture.ts';

/**
 * Slug of a store added for these tests. It keeps their orders apart from those of 'chai-corner',
 * which holds the foreign one.
 */
const STORE = 'track-corner';
/**
 * The phone written on every order here. The accounts get other numbers, so a match on this one
 * has to come from the order's own phone.
 */
const PHONE = '9123456780';

/**
 * Times are ISO strings in UTC. Only placed is required, because it also dates the account; a time
 * left out is stored as NULL. The step is not derived from the times, so the caller must keep the
 * two in agreement.
 */
interface OrderSetUp {
  storeId: number;
  orderNo: string;
  step: string;
  times: { placed: string; packed?: string; on_the_way?: string; delivered?: string };
}

/** Writes an order delivered to PHONE (with its customer) straight into the database. */
function addOrder(db: SqliteDatabase.Database, setUp: OrderSetUp): void {
  // The account's phone is an 8 and the last nine characters of the order number: QS55500001 gives
  // 8S55500001. It therefore differs for each order and from PHONE.
  const accountId = db
    .prepare(
      "INSERT INTO accounts (store_id, name, email, phone, password_hash, created_at) VALUES (?, 'Ravi Kumar', NULL, ?, 'x', ?)",
    )
    .run(setUp.storeId, `8${setUp.orderNo.slice(-9)}`, setUp.times.placed).lastInsertRowid;
  // Amounts are in paise, so 49900 comes back as 499. Address, delivery code and rider are filled
  // in even for orders not yet on the way, so that a leak of them would show in the answer.
  db.prepare(
    `INSERT INTO orders (store_id, account_id, order_no, step, pay, items_paise, total_paise, name, phone, address,
       pincode, delivery_code, placed_at, packed_at, on_the_way_at, delivered_at, rider_name, rider_phone)
     VALUES (?, ?, ?, ?, 'cod', 45000, 49900, 'Ravi Kumar', ?, '12 Lake Road, Kolkata', '700029', '5817', ?, ?, ?, ?,
       'Sunil', '9000000001')`,
  ).run(
    setUp.storeId,
    accountId,
    setUp.orderNo,
    setUp.step,
    PHONE,
    setUp.times.placed,
    setUp.times.packed ?? null,
    setUp.times.on_the_way ?? null,
    setUp.times.delivered ?? null,
  );
}

/**
 * The numbers must differ in their last nine characters, since addOrder builds the account's phone
 * from those.
 */
const PACKED = 'QS55500001';
const CANCELLED = 'QS55500002';
const FOREIGN = 'QS55500003';

function addFixture(db: SqliteDatabase.Database): void {
  const storeId = addStore(db, STORE);
  addOrder(db, {
    storeId,
    orderNo: PACKED,
    step: 'packed',
    times: { placed: '2025-03-05T22:10:00.000Z', packed: '2025-03-06T04:00:00.000Z' },
  });
  addOrder(db, {
    storeId,
    orderNo: CANCELLED,
    step: 'cancelled',
    times: { placed: '2025-03-01T09:00:00.000Z' },
  });
  // Same phone as the others but another store, so the store alone decides whether this order is
  // found.
  addOrder(db, {
    storeId: storeIdOf(db, 'chai-corner'),
    orderNo: FOREIGN,
    step: 'placed',
    times: { placed: '2025-03-02T09:00:00.000Z' },
  });
}

const { server } = serverWithFixture(addFixture, {
  settings: { trackLimit: { max: 1000, timeWindowMs: 60_000 } },
});

/**
 * The server is a parameter because the limit suite uses its own. The query is appended as it is,
 * so it must bring its own question mark.
 */
const track = (s: TestServer, body: unknown, query = '') =>
  call(s, `/api/v1/shop/track${query}`, { json: body });

describe('POST /api/v1/shop/track', () => {
  test('the right number and phone give the step, its times and the total, and nothing personal', async () => {
    const answer = await track(server(), { store: STORE, order_no: PACKED, phone: PHONE });
    assert.equal(answer.status, 200, answer.text);
    // The comparison is strict and covers the whole body: an extra key fails it, and so would
    // on_the_way or delivered sent as null instead of left out.
    assert.deepEqual(answer.body, {
      order: {
        order_no: PACKED,
        total: 499,
        step: 'packed',
        status: 'Packed',
        times: { placed: '2025-03-05T22:10:00.000Z', packed: '2025-03-06T04:00:00.000Z' },
      },
    });
    // Searches the raw text, so a personal detail is caught under any key and at any depth.
    for (const secret of ['Lake Road', '5817', 'Sunil', 'Ravi'])
      assert.ok(!answer.text.includes(secret), secret);
  });

  test('the phone and number are read as people type them, and the store may come in the query', async () => {
    // The number comes in lower case with spaces around it, and the phone with country code, space
    // and hyphen. '+91 91234-56780' must come down to the ten digits of PHONE. The body has no
    // store, so the one in the query has to be used.
    const answer = await track(
      server(),
      { order_no: ` ${PACKED.toLowerCase()} `, phone: '+91 91234-56780' },
      `?store=${STORE}`,
    );
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.order.order_no, PACKED);
  });

  test('an order off the path has its status', async () => {
    const answer = await track(server(), { store: STORE, order_no: CANCELLED, phone: PHONE });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.order.step, 'cancelled');
    assert.equal(answer.body.order.status, 'Cancelled');
    // Cancelling adds no time of its own: the answer holds just the time of placing.
    assert.deepEqual(answer.body.order.times, { placed: '2025-03-01T09:00:00.000Z' });
  });

  test('a wrong phone, an unknown number and another store’s order get one and the same refusal', async () => {
    // Each case alters one part of a request that would otherwise succeed, so the refusal can be
    // traced to that part.
    const cases: [string, unknown][] = [
      ['wrong phone', { store: STORE, order_no: PACKED, phone: '9123456781' }],
      ['unknown number', { store: STORE, order_no: 'QS55509999', phone: PHONE }],
      ['another store’s order', { store: STORE, order_no: FOREIGN, phone: PHONE }],
    ];
    for (const [what, body] of cases) {
      const answer = await track(server(), body);
      assert.equal(answer.status, 404, what);
      // Status and body are the same for all three, so the answer does not tell a caller which
      // part was wrong or that the order exists elsewhere.
      assert.deepEqual(answer.body, { error: NOT_FOUND }, what);
    }
    // The same order is found in its own store.
    const own = await track(server(), { store: 'chai-corner', order_no: FOREIGN, phone: PHONE });
    assert.equal(own.status, 200, own.text);
  });

  test('bad input is refused with 400 and a message', async () => {
    // Each case spoils one thing, and the pattern makes sure the message speaks of that thing and
    // not of another.
    const cases: [string, unknown, RegExp][] = [
      ['no store', { order_no: PACKED, phone: PHONE }, /Choose a store/],
      ['no number', { store: STORE, phone: PHONE }, /order number/],
      ['a number of another form', { store: STORE, order_no: '12345', phone: PHONE }, /order number/],
      ['a short phone', { store: STORE, order_no: PACKED, phone: '12345' }, /10-digit phone/],
      ['not an object', 'null', /JSON object/],
    ];
    for (const [what, body, error] of cases) {
      const answer = await track(server(), body);
      assert.equal(answer.status, 400, what);
      assert.match(String(answer.body.error), error, what);
    }
  });

  test('an unknown store is 404', async () => {
    const answer = await track(server(), { store: 'no-such-store', order_no: PACKED, phone: PHONE });
    assert.equal(answer.status, 404);
    assert.match(answer.body.error, /no such store/);
  });
});

describe('tracking limit', () => {
  test('requests after the limit are refused with 429 and a message', async () => {
    // A server of its own starts with an empty count, and its limit of 2 cannot reach the other
    // suite.
    const limited = await startServer({ settings: { trackLimit: { max: 2, timeWindowMs: 60_000 } } });
    try {
      const body = { store: 'chai-corner', order_no: 'QS00000000', phone: PHONE };
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await track(limited, body)).status);
      // Lookups that find nothing count as well: two 404s use up the limit of 2, and the third
      // request is refused before a result is given.
      assert.deepEqual(statuses, [404, 404, 429]);
      const refused = await track(limited, body);
      assert.equal(refused.status, 429);
      assert.deepEqual(Object.keys(refused.body), ['error']);
      assert.match(refused.body.error, /^Too many tracking requests just now\. Please try again later\.$/);
    } finally {
      // Closed even when an assertion fails; a server left listening could keep the test process
      // from ending.
      await limited.close();
    }
  });
});
