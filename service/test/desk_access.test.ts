/*
 * Sends requests to the desk's API as several kinds of caller and checks what each is refused. The
 * route list is read from the running app, so a route added later is tried too, and a new POST
 * route fails the first test until it has a body. The `before` hook makes one record of each kind
 * in store A and a token for the callers, and `send` puts those records into the addresses. Where
 * a refusal must change nothing, `rowsOfA` is taken before and after and compared.
 */
import assert from 'node:assert/strict';
import { before, describe, mock, test } from 'node:test';

import { hashToken } from '../src/auth/tokens.ts';
import { call, demoToken, serverWithFixture, withDb } from './helper.ts';
import type { Answer } from './helper.ts';
import { addStaffMember, DESK_BODIES, deskToken, placeOrder } from './desk_fixture.ts';
import { routesOf } from './route_list.ts';
import { addProduct, addVariant, storeIdOf } from './shop_fixture.ts';

/** Store A, whose records the others try to reach, and store B, whose desk tries. */
const A = 'fresh-basket';
const B = 'motor-mart';
/** Written into A's product and ticket, so an answer that shows them is caught. */
const MARKER = 'Velquorin-Astable';

/**
 * The setup's order names just a product and a quantity, so it takes `plain`, which is given no
 * variant here. The other product's variant supplies the id for the `/variants/` routes.
 */
const { server, fixture } = serverWithFixture((db) => {
  const storeId = storeIdOf(db, A);
  const product = addProduct(db, storeId, { name: `${MARKER} kettle`, price: 150000, stock: 50_000 });
  const plain = addProduct(db, storeId, { name: `${MARKER} mug`, price: 30000, stock: 50_000 });
  return { storeId, product, plain, variant: addVariant(db, product, { name: `${MARKER} steel` }) };
});

interface Records {
  order: string;
  returnNo: string;
  question: number;
  ticket: string;
  staffId: number;
}

/**
 * Filled by the `before` hook. `send` reads it on each call, so it can be used only inside tests,
 * not while they are being declared.
 */
let records: Records;
type Caller = 'none' | 'customer of A' | 'expired staff of A' | 'owner of B' | 'staff of A' | 'owner of A';
/**
 * 'none' is never given an entry, so looking it up yields undefined and `send` passes no token on.
 */
const tokens: Partial<Record<Caller, string>> = {};

/** The routes only an owner may use. */
const OWNERS_ONLY = [
  'GET /api/v1/desk/staff',
  'POST /api/v1/desk/staff',
  'POST /api/v1/desk/staff/:id/remove',
  'GET /api/v1/desk/audit',
  'POST /api/v1/desk/orders/:order_no/confirm-delivery',
  'GET /api/v1/desk/coupons',
  'POST /api/v1/desk/coupons',
  'GET /api/v1/desk/points',
  'POST /api/v1/desk/points',
];

/**
 * The form "METHOD url" is also the key of `DESK_BODIES` and `OWNERS_ONLY`, so the three must be
 * spelled alike. Login is left out because it has to answer callers who have no token yet.
 */
const deskRoutes = () =>
  routesOf(server().app)
    .map((route) => `${route.method} ${route.url}`)
    .filter((route) => route.includes(' /api/v1/desk/') && route !== 'POST /api/v1/desk/login');

/** Sends a request to a desk route with A's records in its address. */
function send(route: string, token: string | undefined, json?: unknown): Promise<Answer> {
  const [method, pattern = ''] = route.split(' ');
  // `:id` means a different record on different routes, so the text of the route decides:
  // `/desk/staff/:id/remove` gets the staff member's id, and a route that matches none of the
  // three words gets the product's. A route for a new kind of record needs its own branch here.
  const params: Record<string, string | number> = {
    order_no: records.order,
    return_no: records.returnNo,
    ticket_no: records.ticket,
    id: pattern.includes('/questions/')
      ? records.question
      : pattern.includes('/variants/')
        ? fixture().variant
        : pattern.includes('/staff/')
          ? records.staffId
          : fixture().product,
  };
  const path = pattern.replace(/:(\w+)/g, (_, name: string) => String(params[name]));
  return call(server(), path, {
    method,
    token,
    json: method === 'POST' ? (json ?? DESK_BODIES[route]) : undefined,
  });
}

/** Everything of A's that a desk action could change. */
function rowsOfA(): unknown {
  return withDb(server(), (db) => {
    // Each query has exactly one placeholder, which takes A's store id. Tables are reached through
    // their parent where the query has no store column to use, and ordered by id so that two
    // snapshots compare row by row.
    const rows = (sql: string) => db.prepare(sql).all(fixture().storeId);
    return {
      orders: rows('SELECT * FROM orders WHERE store_id = ? ORDER BY id'),
      products: rows('SELECT * FROM products WHERE store_id = ? ORDER BY id'),
      variants: rows('SELECT * FROM variants WHERE product_id IN (SELECT id FROM products WHERE store_id = ?) ORDER BY id'),
      returns: rows('SELECT * FROM returns WHERE order_id IN (SELECT id FROM orders WHERE store_id = ?) ORDER BY id'),
      questions: rows('SELECT * FROM product_questions WHERE product_id IN (SELECT id FROM products WHERE store_id = ?) ORDER BY id'),
      replies: rows('SELECT * FROM help_ticket_replies WHERE ticket_id IN (SELECT id FROM help_tickets WHERE store_id = ?) ORDER BY id'),
      staff: rows('SELECT id, email, role FROM staff WHERE store_id = ? ORDER BY id'),
    };
  }); // prettier-ignore
}

describe("the desk's access rules", () => {
  before(async () => {
    mock.method(console, 'log', () => undefined);
    const customer = await demoToken(server(), A);
    const order = await placeOrder(server(), customer, [{ product_id: fixture().plain, qty: 1 }]);
    const asked = await call(server(), `/api/v1/shop/product/${fixture().product}/ask`, {
      token: customer,
      json: { question: `Is the ${MARKER} kettle steel?` },
    });
    assert.equal(asked.status, 200, asked.text);
    const ticket = await call(server(), '/api/v1/help/ticket', {
      json: { app: 'shop', contact: '9876543210', message: `${MARKER} ticket`, store: A },
    });
    tokens['owner of A'] = await deskToken(server(), A);
    tokens['staff of A'] = await addStaffMember(server(), A, 'till@example.com');
    tokens['owner of B'] = await deskToken(server(), B);
    tokens['customer of A'] = customer;
    // A second sign-in to the same store, so that expiring this token leaves 'owner of A' usable
    // for the last test.
    const expired = await deskToken(server(), A);
    records = withDb(server(), (db) => {
      // The table is searched by the token's hash, so the plain token is hashed first. A date long
      // past saves waiting for a real expiry.
      db.prepare("UPDATE staff_tokens SET expires_at = '2001-01-01T00:00:00.000Z' WHERE token_hash = ?").run(hashToken(expired));
      // Takes the first column of the first row. With no row, `Object.values` throws on undefined,
      // so a missing record stops the setup here instead of sending "undefined" in an address
      // later.
      const one = (sql: string) => Object.values(db.prepare(sql).get(fixture().storeId) as object)[0] as string | number;
      return {
        order,
        returnNo: String(one('SELECT return_no FROM returns WHERE order_id IN (SELECT id FROM orders WHERE store_id = ?)')),
        question: Number(one('SELECT id FROM product_questions WHERE product_id IN (SELECT id FROM products WHERE store_id = ?) ORDER BY id DESC')),
        ticket: ticket.body.ticket_id as string,
        staffId: Number(one("SELECT id FROM staff WHERE store_id = ? AND email = 'till@example.com'")),
      };
    }); // prettier-ignore
    tokens['expired staff of A'] = expired;
  });

  test('every desk route is tried here', () => {
    const withBody = deskRoutes().filter((route) => route.startsWith('POST'));
    assert.deepEqual(
      withBody.filter((route) => !(route in DESK_BODIES)),
      [],
      'each POST route has a body above',
    );
    // Catches an owners' route that was renamed or removed but is still listed.
    assert.deepEqual(
      OWNERS_ONLY.filter((route) => !deskRoutes().includes(route)),
      [],
    );
  });

  for (const caller of ['none', 'customer of A', 'expired staff of A'] as const) {
    test(`${caller} is refused every desk route with 401`, async () => {
      const before = rowsOfA();
      // Collected rather than asserted one by one, so a single run names all the routes that
      // answer wrongly.
      const problems: string[] = [];
      for (const route of deskRoutes()) {
        const answer = await send(route, tokens[caller]);
        if (answer.status !== 401 || typeof answer.body?.error !== 'string')
          problems.push(`${route}: ${answer.status}`);
      }
      assert.deepEqual(problems, []);
      // A route could answer 401 after it had already written something; only the rows show that.
      assert.deepEqual(rowsOfA(), before);
    });
  }

  test("the owner of store B reaches none of A's records and sees nothing of them", async () => {
    const before = rowsOfA();
    const problems: string[] = [];
    const fingerprints = [MARKER, records.order, records.returnNo, records.ticket];
    // Logging out is skipped because the later requests of the loop still need this token.
    for (const route of deskRoutes().filter((each) => each !== 'POST /api/v1/desk/logout')) {
      const answer = await send(route, tokens['owner of B']);
      // With A's record in the address, the answer must be 404, as if the record did not exist. A
      // route without a parameter works on B's own store, so success or a 4xx is fine there and
      // only a server error counts.
      if (route.includes(':') && answer.status !== 404)
        problems.push(`${route}: answered ${answer.status} ${answer.text.slice(0, 100)}`);
      if (!route.includes(':') && answer.status >= 500) problems.push(`${route}: answered ${answer.status}`);
      for (const text of fingerprints)
        if (answer.text.includes(text)) problems.push(`${route}: shows ${text}`);
    }
    assert.deepEqual(problems, []);
    assert.deepEqual(rowsOfA(), before, "A's records are as they were");
  });

  test('a staff token opens none of the customer routes of the shop', async () => {
    const staffToken = tokens['staff of A'];
    for (const target of ['/api/v1/shop/me', '/api/v1/shop/cart', '/api/v1/shop/orders', `/api/v1/shop/orders/${records.order}`, '/api/v1/shop/wishlist']) {
      assert.equal((await call(server(), target, { token: staffToken })).status, 401, target);
    }
    const cancel = await call(server(), `/api/v1/shop/orders/${records.order}/cancel`, { token: staffToken, json: {} });
    assert.equal(cancel.status, 401);
  }); // prettier-ignore

  test("staff who are not owners are refused exactly the owners' routes (403), before the body is read", async () => {
    const refused: string[] = [];
    for (const route of deskRoutes().filter((each) => each !== 'POST /api/v1/desk/logout')) {
      // A body no route takes: a route that reads it refuses with 400, an owners' route with 403 first.
      const answer = await send(
        route,
        tokens['staff of A'],
        route.startsWith('POST') ? { nonsense: true } : undefined,
      );
      if (answer.status === 403) refused.push(route);
    }
    // Equal lists prove both directions: an owners' route open to staff is missing on the left,
    // and a staff route closed by mistake is extra. The constant is copied because `sort` reorders
    // in place.
    assert.deepEqual(refused.sort(), [...OWNERS_ONLY].sort());
    // Shows that an owners' route does open for an owner, so the 403s above depend on the role.
    const owner = await send('GET /api/v1/desk/audit', tokens['owner of A']);
    assert.equal(owner.status, 200, owner.text);
  });
});
