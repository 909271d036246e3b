import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { hashToken } from '../src/auth/tokens.ts';
import { answerOf, call, demoToken, serverForFile, withDb } from './helper.ts';
import type { Answer } from './helper.ts';
import { newCustomer } from './shop_fixture.ts';
import { openPage } from './web_shop.ts';

const server = serverForFile();

/** Written into the owner's record, so any answer that shows the owner's details is caught. */
const MARKER = 'Zarinel-Quorvath';
const PUSH_TOKEN = `push-${MARKER}`;
/** A vehicle that only the owner adds (by its link code), so no other customer has one of that registration. */
const OWN_REG = 'KA02EF5566';
const OWN_CODE = '215064';

interface Owner {
  id: number;
  token: string;
  placed: string;
  delivered: string;
  deliveredItem: number;
  subscription: number;
  share: number;
  cartProduct: number;
  wishedProduct: number;
  /** Texts that only the owner's own answers hold. */
  fingerprints: string[];
}

type Caller = 'same store' | 'other store' | 'expired' | 'none';

const CALLERS: Record<Caller, string> = {
  'same store': 'another customer of the same store',
  'other store': 'a customer of another store',
  expired: "the owner's own sign-in once it has run out",
  none: 'a caller without a token',
};

let owner: Owner;
const tokens: Partial<Record<Caller, string>> = {};

async function ok(answer: Promise<Answer>): Promise<Answer> {
  const done = await answer;
  assert.ok(done.status < 300, done.text);
  return done;
}

/** The demo customer of Fresh Basket with something of everything: cart, wishlist, push token, a shared vehicle. */
async function setUpOwner(): Promise<Owner> {
  const token = await demoToken(server(), 'fresh-basket');
  const me = await ok(call(server(), '/api/v1/shop/me', { token }));
  const id = me.body.me.id as number;
  const products = withDb(server(), (db) => {
    db.prepare('UPDATE accounts SET name = ?, address = ? WHERE id = ?').run(MARKER, `${MARKER} Lane`, id);
    return db
      .prepare(
        'SELECT id FROM products WHERE store_id = (SELECT store_id FROM accounts WHERE id = ?) AND stock_milli >= 5000 AND id NOT IN (SELECT product_id FROM variants) ORDER BY id LIMIT 2',
      )
      .all(id) as { id: number }[];
  });
  const [cartProduct, wishedProduct] = products;
  assert.ok(cartProduct && wishedProduct, 'two products in stock');
  await ok(call(server(), '/api/v1/shop/cart', { token, json: { product_id: cartProduct.id, qty: 2 } }));
  await ok(
    call(server(), '/api/v1/shop/wishlist', { token, json: { product_id: wishedProduct.id, on: true } }),
  );
  await ok(call(server(), '/api/v1/shop/push-token', { token, json: { token: PUSH_TOKEN } }));
  await ok(call(server(), '/api/v1/shop/vehicles/link', { token, json: { code: OWN_CODE } }));
  const shared = await ok(
    call(server(), '/api/v1/shop/vehicles/share', { token, json: { reg: OWN_REG, provider: 'rapid-auto' } }),
  );

  const orders = (await ok(call(server(), '/api/v1/shop/orders', { token }))).body.orders as {
    order_no: string;
    step: string;
  }[];
  const numberOf = (step: string) => {
    const order = orders.find((each) => each.step === step);
    assert.ok(order, `a seeded ${step} order`);
    return order.order_no;
  };
  const delivered = numberOf('delivered');
  const returnable = await ok(call(server(), `/api/v1/shop/orders/${delivered}/return`, { token }));
  const subscriptions = (await ok(call(server(), '/api/v1/shop/subscriptions', { token }))).body
    .subscriptions as { id: number; status: string }[];
  const subscription = subscriptions.find((each) => each.status === 'active');
  assert.ok(subscription, 'a seeded active subscription');
  return {
    id,
    token,
    placed: numberOf('placed'),
    delivered,
    deliveredItem: (returnable.body.items as { item_id: number }[])[0]?.item_id ?? 0,
    subscription: subscription.id,
    share: shared.body.share.id as number,
    cartProduct: cartProduct.id,
    wishedProduct: wishedProduct.id,
    fingerprints: [MARKER, OWN_REG, PUSH_TOKEN, ...orders.map((order) => order.order_no)],
  };
}

/** Everything the database holds of the owner's own, to compare before and after the others try. */
function ownersRows(accountId: number): Record<string, unknown[]> {
  return withDb(server(), (db) => {
    const rows = (sql: string) => db.prepare(sql).all({ id: accountId });
    const orders = 'SELECT id FROM orders WHERE account_id = @id';
    const links = 'SELECT id FROM vehicle_links WHERE account_id = @id';
    return {
      account: rows('SELECT * FROM accounts WHERE id = @id'),
      cart: rows(
        'SELECT product_id, variant_id, qty_milli FROM cart_lines WHERE cart_id IN (SELECT id FROM carts WHERE account_id = @id) ORDER BY id',
      ),
      wishlist: rows('SELECT * FROM wishlist_items WHERE account_id = @id ORDER BY product_id'),
      pushTokens: rows('SELECT * FROM push_tokens WHERE account_id = @id ORDER BY id'),
      orders: rows('SELECT * FROM orders WHERE account_id = @id ORDER BY id'),
      orderItems: rows(`SELECT * FROM order_items WHERE order_id IN (${orders}) ORDER BY id`),
      returns: rows(`SELECT * FROM returns WHERE order_id IN (${orders}) ORDER BY id`),
      subscriptions: rows('SELECT * FROM subscriptions WHERE account_id = @id ORDER BY id'),
      vehicleLinks: rows('SELECT * FROM vehicle_links WHERE account_id = @id ORDER BY id'),
      vehicleShares: rows(`SELECT * FROM vehicle_shares WHERE link_id IN (${links}) ORDER BY id`),
    };
  });
}

/**
 * Who must be turned away from a request about the owner's things: `named` requests point at one of the
 * owner's records (every other caller is refused); `own` requests act on the caller's own records (a
 * customer gets an answer of their own); `store` requests name the owner's store or one of its
 * products (another store's token is refused).
 */
type Scope = 'named' | 'own' | 'store';

interface Attempt {
  name: string;
  scope: Scope;
  send: (token: string | undefined) => Promise<Answer>;
  /** A page address in the answer, opened too and searched for the owner's details. */
  opens?: boolean;
}

const api = (path: string, json?: unknown) => (token: string | undefined) =>
  call(server(), `/api/v1/shop${path}`, { token, json });

async function sendReturn(token: string | undefined): Promise<Answer> {
  const form = new FormData();
  form.append('reason', 'Not what I ordered');
  form.append('lines', JSON.stringify([{ item_id: owner.deliveredItem, qty: 1, condition: 'good' }]));
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server().url}/api/v1/shop/orders/${owner.delivered}/return`, {
    method: 'POST',
    headers,
    body: form,
  });
  return answerOf(response);
}

const attempts = (): Attempt[] => [
  { name: 'read the customer record', scope: 'own', send: api('/me') },
  {
    name: "read the customer record of the owner's store",
    scope: 'store',
    send: api('/me?store=fresh-basket'),
  },
  { name: 'read the cart', scope: 'own', send: api('/cart') },
  { name: "take the owner's product out of the cart", scope: 'own', send: api('/cart', { product_id: owner.cartProduct, qty: 0 }) }, // prettier-ignore
  { name: 'read the wishlist', scope: 'own', send: api('/wishlist') },
  { name: "take the owner's product off the wishlist", scope: 'store', send: api('/wishlist', { product_id: owner.wishedProduct, on: false }) }, // prettier-ignore
  { name: 'list the orders', scope: 'own', send: api('/orders') },
  { name: "read the owner's order", scope: 'named', send: api(`/orders/${owner.placed}`) },
  { name: "cancel the owner's order", scope: 'named', send: api(`/orders/${owner.placed}/cancel`, { reason: 'x' }) }, // prettier-ignore
  { name: "buy the owner's order again", scope: 'named', send: api(`/orders/${owner.delivered}/reorder`, {}) }, // prettier-ignore
  { name: "read what of the owner's order can be returned", scope: 'named', send: api(`/orders/${owner.delivered}/return`) }, // prettier-ignore
  { name: "return items of the owner's order", scope: 'named', send: sendReturn },
  { name: 'list the subscriptions', scope: 'own', send: api('/subscriptions') },
  { name: "renew the owner's subscription", scope: 'named', send: api(`/subscriptions/${owner.subscription}/renew`, {}) }, // prettier-ignore
  { name: "cancel the owner's subscription", scope: 'named', send: api(`/subscriptions/${owner.subscription}/cancel`, {}) }, // prettier-ignore
  { name: 'list the vehicles', scope: 'own', send: api('/vehicles') },
  { name: "remove the owner's vehicle", scope: 'named', send: api('/vehicles/remove', { reg: OWN_REG }) },
  { name: "pass the owner's vehicle history on", scope: 'named', send: api('/vehicles/pass-on', { reg: OWN_REG, on: true }) }, // prettier-ignore
  { name: "share the owner's vehicle", scope: 'named', send: api('/vehicles/share', { reg: OWN_REG, provider: 'city-motors' }) }, // prettier-ignore
  { name: "revoke the owner's share", scope: 'named', send: api('/vehicles/revoke', { id: owner.share }) },
  { name: "claim the owner's vehicle", scope: 'named', send: api('/vehicles/claim', { reg: OWN_REG }) },
  { name: "use the owner's link code again", scope: 'named', send: api('/vehicles/link', { code: OWN_CODE }) }, // prettier-ignore
  { name: "forget the owner's push token", scope: 'own', send: api('/push-token', { token: PUSH_TOKEN, remove: true }) }, // prettier-ignore
  { name: "sign the owner's invoice page", scope: 'named', send: api('/web-link', { to: `/shop/order/${owner.delivered}/invoice` }) }, // prettier-ignore
  { name: "sign the owner's payment page", scope: 'named', send: api('/web-link', { to: `/shop/order/${owner.placed}/pay` }) }, // prettier-ignore
  { name: 'sign and open the profile page', scope: 'own', send: api('/web-link', { to: '/shop/profile/edit' }), opens: true }, // prettier-ignore
  { name: 'sign and open the checkout', scope: 'own', send: api('/web-link', { to: '/shop/checkout' }), opens: true }, // prettier-ignore
];

/** Whether the caller must be refused the attempt. */
function mustRefuse(caller: Caller, scope: Scope): boolean {
  if (caller === 'expired' || caller === 'none') return true;
  return scope === 'named' || (scope === 'store' && caller === 'other store');
}

describe("another customer's records", () => {
  before(async () => {
    owner = await setUpOwner();
    tokens['same store'] = await newCustomer(server(), 'fresh-basket', 'Ravi Rao');
    tokens['other store'] = await demoToken(server(), 'volt-electronics');
    // A sign-in of the owner's own that has run out: its stored expiry is moved into the past.
    const expired = await demoToken(server(), 'fresh-basket');
    withDb(server(), (db) =>
      db
        .prepare("UPDATE access_tokens SET expires_at = '2001-01-01T00:00:00.000Z' WHERE token_hash = ?")
        .run(hashToken(expired)),
    );
    tokens.expired = expired;
  });

  test("the owner's own answers show the details the others' answers are searched for", async () => {
    const shown = [
      (await call(server(), '/api/v1/shop/me', { token: owner.token })).text,
      (await call(server(), '/api/v1/shop/orders', { token: owner.token })).text,
      (await call(server(), '/api/v1/shop/vehicles', { token: owner.token })).text,
    ].join('\n');
    for (const text of [MARKER, OWN_REG, owner.placed]) assert.ok(shown.includes(text), text);
  });

  for (const caller of Object.keys(CALLERS) as Caller[]) {
    test(`${CALLERS[caller]} reads and changes nothing of the owner's`, async () => {
      const before = ownersRows(owner.id);
      const problems: string[] = [];
      for (const attempt of attempts()) {
        const answer = await attempt.send(tokens[caller]);
        let shown = answer.text;
        if (mustRefuse(caller, attempt.scope)) {
          const expected = caller === 'expired' || caller === 'none' ? [401] : [401, 403, 404, 409, 410];
          if (!expected.includes(answer.status) || typeof answer.body?.error !== 'string') {
            problems.push(`${attempt.name}: answered ${answer.status} ${answer.text.slice(0, 120)}`);
          }
        } else if (answer.status >= 300) {
          problems.push(`${attempt.name}: the caller's own request failed, ${answer.status} ${answer.text}`);
        } else if (attempt.opens) {
          shown += (await openPage(answer.body.url as string)).text;
        }
        for (const text of owner.fingerprints) {
          if (shown.includes(text)) problems.push(`${attempt.name}: the answer shows the owner's ${text}`);
        }
      }
      assert.deepEqual(problems, [], problems.join('\n'));
      assert.deepEqual(ownersRows(owner.id), before, "the owner's records are as they were");
    });
  }

  test('a token of the owner works after all of that, and the run-out one stays refused', async () => {
    assert.equal((await call(server(), '/api/v1/shop/me', { token: owner.token })).status, 200);
    assert.equal((await call(server(), '/api/v1/shop/me', { token: tokens.expired })).status, 401);
    assert.equal((await call(server(), '/api/v1/shop/cart', { token: tokens.expired })).status, 401);
  });
});
