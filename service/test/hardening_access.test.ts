import assert from 'node:assert/strict';
import { before, describe, mock, test } from 'node:test';

import { hashToken } from '../src/auth/tokens.ts';
import { answerOf, call, demoToken, serverForFile, withDb } from './helper.ts';
import type { Answer } from './helper.ts';
import { askForCode } from './phone_code.ts';
import { routesOf } from './route_list.ts';
import { DESK_BODIES, deskToken } from './desk_fixture.ts';
import { newCustomer } from './shop_fixture.ts';
import { openPage } from './web_shop.ts';

/** Limits high enough that every caller reaches the question route's own checks. */
const WIDE_LIMIT = { max: 100_000, timeWindowMs: 60_000 };

const server = serverForFile({ settings: { feedbackLimit: WIDE_LIMIT } });

/** Written into the owner's record, so any answer that shows the owner's details is caught. */
const MARKER = 'Zarinel-Quorvath';
const PUSH_TOKEN = `push-${MARKER}`;
/** A vehicle that only the owner adds (by its link code), so no other customer has one of that registration. */
const OWN_REG = 'KA02EF5566';
const OWN_CODE = '215064';
/** A question of the owner's that the store has not answered yet: only the owner is shown it. */
const OWN_QUESTION = `Does the ${MARKER} pack come sealed?`;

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
  /** The one-time code sent to the owner's mobile number, not used yet. */
  phoneCode: string;
  /** Texts that only the owner's own answers hold. */
  fingerprints: string[];
}

type Caller = 'same store' | 'other store' | 'expired' | 'none' | 'desk';

const CALLERS: Record<Caller, string> = {
  'same store': 'another customer of the same store',
  'other store': 'a customer of another store',
  expired: "the owner's own sign-in once it has run out",
  none: 'a caller without a token',
  desk: "a desk sign-in of another store's staff",
};

let owner: Owner;
const tokens: Partial<Record<Caller, string>> = {};

async function ok(answer: Promise<Answer>): Promise<Answer> {
  const done = await answer;
  assert.ok(done.status < 300, done.text);
  return done;
}

/**
 * The demo customer of Fresh Basket with something of everything: cart, wishlist, push token, a shared
 * vehicle, a review and a question, a phone code waiting to be entered.
 */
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
  await ok(
    call(server(), `/api/v1/shop/product/${cartProduct.id}/review`, {
      token,
      json: { rating: 2, title: 'Too salty', body: 'Not again.' },
    }),
  );
  await ok(
    call(server(), `/api/v1/shop/product/${wishedProduct.id}/ask`, {
      token,
      json: { question: OWN_QUESTION },
    }),
  );
  const { answer: sent, code: phoneCode } = await askForCode(server(), token);
  assert.ok(phoneCode, `a code was sent to the owner: ${sent.status} ${sent.text}`);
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
    phoneCode,
    fingerprints: [MARKER, OWN_REG, PUSH_TOKEN, phoneCode, ...orders.map((order) => order.order_no)],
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
      reviews: rows('SELECT * FROM reviews WHERE account_id = @id ORDER BY id'),
      questions: rows('SELECT * FROM product_questions WHERE account_id = @id ORDER BY id'),
      phoneCodes: rows('SELECT * FROM phone_codes WHERE account_id = @id ORDER BY id'),
      provenPhones: rows('SELECT * FROM proven_phones WHERE account_id = @id ORDER BY phone'),
    };
  });
}

/**
 * Who must be turned away from a request about the owner's things: `named` requests point at one of the
 * owner's records (every other caller is refused); `own` requests act on the caller's own records (a
 * customer gets an answer of their own); `store` requests name the owner's store or one of its
 * products (another store's token is refused); `open` requests answer anyone, a guest too; `desk`
 * requests are the store's own people's, which no customer's token opens.
 */
type Scope = 'named' | 'own' | 'store' | 'open' | 'desk';

interface Attempt {
  /** The route tried, as `METHOD /pattern`; the address is made from it. */
  route: string;
  name: string;
  scope: Scope;
  /** The path parameters, the query (with its question mark) and the JSON body of the request. */
  params?: Record<string, string | number>;
  query?: string;
  json?: unknown;
  /** Sends the request another way than as JSON. */
  send?: (token: string | undefined) => Promise<Answer>;
  /** Refusals besides the usual ones, for a route that answers a stranger's code as a wrong one (400). */
  refusedWith?: number[];
  /** A page address in the answer, opened too and searched for the owner's details. */
  opens?: boolean;
}

/**
 * The routes that take no bearer token, and why; the others must each be tried below, so a new route
 * with a token fails this test until it is.
 */
const NOT_BY_TOKEN: Record<string, string> = {
  'GET /healthz': "the load balancer's probe, public",
  'GET /readyz': "the load balancer's probe, public",
  'GET /api/v1/openapi.json': "the API's document, public",
  'GET /api/docs': "the API's reader, public",
  'GET /api/docs/': "the API's reader, public",
  'GET /api/docs/static/index.html': "the API's reader, public",
  'GET /api/docs/static/swagger-initializer.js': "the API's reader, public",
  'GET /api/docs/static/*': "the API's reader, public",
  'GET /api/docs/json': "the API's document as the reader loads it, public",
  'GET /api/docs/yaml': "the API's document as the reader loads it, public",
  'GET /static/orvi-apps.json': 'the family registry, public',
  'GET /static/app-content/shop/manifest.json': 'the app content manifest, public',
  'GET /static/:web/': 'a family web app, public',
  'GET /static/*': 'static files, public',
  'GET /static/uploads/products/:file': 'product pictures, public',
  'GET /store/:slug': "a family app's page, public",
  'POST /store/:slug': "a family app's page, public",
  'GET /help/': 'the help centre, public',
  'GET /help/:topic': 'the help centre, public',
  'GET /api/v1/shop/stores': 'the store list, public',
  'POST /api/v1/shop/login': 'signs in, so it has no token yet',
  'POST /api/v1/shop/register': 'signs up, so it has no token yet',
  'POST /api/v1/desk/login': 'signs in at the desk, so it has no token yet',
  'GET /api/v1/shop/home': "a store's home, the same for every customer",
  'GET /api/v1/shop/products': "a store's catalogue, the same for every customer",
  'POST /api/v1/shop/product/:id/restock': 'a back-in-stock alert by e-mail address, for anyone',
  'GET /api/v1/shop/pincode': 'whether a pincode is delivered to, public',
  'GET /api/v1/shop/pages': "a store's pages, public",
  'GET /api/v1/shop/page/:slug': "a store's pages, public",
  'POST /api/v1/shop/track': 'anonymous usage counts',
  'POST /api/v1/shop/newsletter': 'a newsletter sign-up by e-mail address, for anyone',
  'GET /api/v1/push/config': 'the push settings, public',
  'GET /api/v1/design': "a store's design, public",
  'GET /api/v1/help/app/:app': 'help topics, public',
  'POST /api/v1/help/ask': 'a question to the help topics, for anyone',
  'POST /api/v1/help/ticket': 'a support ticket by contact details, for anyone',
  'GET /api/v1/apps/placements': 'the family placements, public',
  // The web shop's pages work by the signed link the app asks for (see hardening_web_pages).
  'GET /shop/checkout': 'a signed link',
  'POST /shop/checkout': 'a signed link',
  'GET /shop/order/:order_no/invoice': 'a signed link',
  'GET /shop/order/:order_no/pay': 'a signed link',
  'POST /shop/order/:order_no/pay': 'a signed link',
  'GET /shop/profile/edit': 'a signed link',
  'POST /shop/profile/edit': 'a signed link',
};

/** Sends an attempt to its route, with its path parameters filled in, as the app does. */
function sendAttempt(attempt: Attempt, token: string | undefined): Promise<Answer> {
  if (attempt.send) return attempt.send(token);
  const [method, pattern = ''] = attempt.route.split(' ');
  const path = pattern.replace(/:(\w+)/g, (_, name: string) => String(attempt.params?.[name]));
  return call(server(), `${path}${attempt.query ?? ''}`, { method, token, json: attempt.json });
}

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

const SHOP = '/api/v1/shop';
const ORDER = `${SHOP}/orders/:order_no`;

const DESK = '/api/v1/desk';

/**
 * Every route of the desk, aimed at the owner's orders and products with a body that would change
 * them: no customer's token opens any of them, nor does another store's desk reach the owner's.
 */
const deskAttempts = (): Attempt[] =>
  routesOf(server().app)
    .map((route) => `${route.method} ${route.url}`)
    .filter((route) => route.split(' ')[1]?.startsWith(`${DESK}/`) && !(route in NOT_BY_TOKEN))
    .map((route) => ({
      route,
      name: `use the desk: ${route}`,
      // A desk route about one record names the owner's; a list or a new record is the desk's own.
      scope: route.includes(':') ? 'named' : 'desk',
      params: { order_no: owner.placed, id: owner.cartProduct, return_no: 'RT00000000' },
      json: DESK_BODIES[route],
    }));

const attempts = (): Attempt[] => [
  ...deskAttempts(),
  { route: `GET ${SHOP}/me`, name: 'read the customer record', scope: 'own' },
  { route: `GET ${SHOP}/me`, name: "read the customer record of the owner's store", scope: 'store', query: '?store=fresh-basket' }, // prettier-ignore
  { route: `GET ${SHOP}/cart`, name: 'read the cart', scope: 'own' },
  { route: `POST ${SHOP}/cart`, name: "take the owner's product out of the cart", scope: 'own', json: { product_id: owner.cartProduct, qty: 0 } }, // prettier-ignore
  { route: `GET ${SHOP}/product/:id`, name: 'read the product the owner wished for and asked about', scope: 'open', params: { id: owner.wishedProduct }, query: '?store=fresh-basket' }, // prettier-ignore
  { route: `POST ${SHOP}/product/:id/review`, name: 'review the product the owner reviewed', scope: 'store', params: { id: owner.cartProduct }, json: { rating: 5, title: 'Lovely', body: '' } }, // prettier-ignore
  { route: `POST ${SHOP}/product/:id/ask`, name: 'ask about the product the owner asked about', scope: 'store', params: { id: owner.wishedProduct }, json: { question: OWN_QUESTION } }, // prettier-ignore
  { route: `GET ${SHOP}/wishlist`, name: 'read the wishlist', scope: 'own' },
  { route: `POST ${SHOP}/wishlist`, name: "take the owner's product off the wishlist", scope: 'store', json: { product_id: owner.wishedProduct, on: false } }, // prettier-ignore
  { route: `GET ${SHOP}/orders`, name: 'list the orders', scope: 'own' },
  { route: `GET ${ORDER}`, name: "read the owner's order", scope: 'named', params: { order_no: owner.placed } }, // prettier-ignore
  { route: `POST ${ORDER}/cancel`, name: "cancel the owner's order", scope: 'named', params: { order_no: owner.placed }, json: { reason: 'x' } }, // prettier-ignore
  { route: `POST ${ORDER}/reorder`, name: "buy the owner's order again", scope: 'named', params: { order_no: owner.delivered }, json: {} }, // prettier-ignore
  { route: `GET ${ORDER}/return`, name: "read what of the owner's order can be returned", scope: 'named', params: { order_no: owner.delivered } }, // prettier-ignore
  { route: `POST ${ORDER}/return`, name: "return items of the owner's order", scope: 'named', send: sendReturn }, // prettier-ignore
  { route: `GET ${SHOP}/subscriptions`, name: 'list the subscriptions', scope: 'own' },
  { route: `POST ${SHOP}/subscriptions/:id/renew`, name: "renew the owner's subscription", scope: 'named', params: { id: owner.subscription }, json: {} }, // prettier-ignore
  { route: `POST ${SHOP}/subscriptions/:id/cancel`, name: "cancel the owner's subscription", scope: 'named', params: { id: owner.subscription }, json: {} }, // prettier-ignore
  { route: `GET ${SHOP}/vehicles`, name: 'list the vehicles', scope: 'own' },
  { route: `GET ${SHOP}/vehicles/providers`, name: "list the store's vehicle businesses", scope: 'own' },
  { route: `POST ${SHOP}/vehicles/remove`, name: "remove the owner's vehicle", scope: 'named', json: { reg: OWN_REG } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/pass-on`, name: "pass the owner's vehicle history on", scope: 'named', json: { reg: OWN_REG, on: true } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/share`, name: "share the owner's vehicle", scope: 'named', json: { reg: OWN_REG, provider: 'city-motors' } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/revoke`, name: "revoke the owner's share", scope: 'named', json: { id: owner.share } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/claim`, name: "claim the owner's vehicle", scope: 'named', json: { reg: OWN_REG } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/link`, name: "use the owner's link code again", scope: 'named', json: { code: OWN_CODE } }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/otp`, name: 'ask for a phone code while the owner waits for one', scope: 'own', json: {} }, // prettier-ignore
  { route: `POST ${SHOP}/vehicles/otp/verify`, name: "enter the code sent to the owner's phone", scope: 'named', refusedWith: [400], json: { code: owner.phoneCode } }, // prettier-ignore
  { route: `POST ${SHOP}/push-token`, name: "forget the owner's push token", scope: 'own', json: { token: PUSH_TOKEN, remove: true } }, // prettier-ignore
  { route: `POST ${SHOP}/web-link`, name: "sign the owner's invoice page", scope: 'named', json: { to: `/shop/order/${owner.delivered}/invoice` } }, // prettier-ignore
  { route: `POST ${SHOP}/web-link`, name: "sign the owner's payment page", scope: 'named', json: { to: `/shop/order/${owner.placed}/pay` } }, // prettier-ignore
  { route: `POST ${SHOP}/web-link`, name: 'sign and open the profile page', scope: 'own', json: { to: '/shop/profile/edit' }, opens: true }, // prettier-ignore
  { route: `POST ${SHOP}/web-link`, name: 'sign and open the checkout', scope: 'own', json: { to: '/shop/checkout' }, opens: true }, // prettier-ignore
  // Last, as it ends the caller's own sign-in.
  { route: `POST ${SHOP}/logout`, name: "sign out naming the owner's push token", scope: 'own', json: { push_token: PUSH_TOKEN } }, // prettier-ignore
];

/** Whether the caller must be refused the attempt. */
function mustRefuse(caller: Caller, scope: Scope): boolean {
  if (scope === 'open') return false;
  if (scope === 'desk') return caller !== 'desk';
  // Staff sign in at the desk only: the shop's customer routes take them for no one.
  if (caller === 'desk') return true;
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
    tokens.desk = await deskToken(server(), 'volt-electronics');
  });

  test('every route that takes a token is tried, and every other one is public by design', () => {
    const tried = new Set(attempts().map((attempt) => attempt.route));
    const routes = routesOf(server().app).map((route) => `${route.method} ${route.url}`);
    // The desk's web pages sign in by their session cookie, tried in desk_pages.test.ts.
    const isDeskPage = (route: string) => / \/desk\//.test(route);
    const untried = routes.filter(
      (route) => !tried.has(route) && !(route in NOT_BY_TOKEN) && !isDeskPage(route),
    );
    assert.deepEqual(untried, [], 'each of these is tried below or listed as taking no token');
    const unknown = [...tried, ...Object.keys(NOT_BY_TOKEN)].filter((route) => !routes.includes(route));
    assert.deepEqual(unknown, [], 'every listed route is one the server has');
    assert.deepEqual(
      [...tried].filter((route) => route in NOT_BY_TOKEN),
      [],
      'no route is on both lists',
    );
  });

  test("the owner's own answers show the details the others' answers are searched for", async () => {
    const product = `/api/v1/shop/product/${owner.wishedProduct}?store=fresh-basket`;
    const shown = [
      (await call(server(), '/api/v1/shop/me', { token: owner.token })).text,
      (await call(server(), '/api/v1/shop/orders', { token: owner.token })).text,
      (await call(server(), '/api/v1/shop/vehicles', { token: owner.token })).text,
      (await call(server(), product, { token: owner.token })).text,
    ].join('\n');
    for (const text of [MARKER, OWN_REG, owner.placed, OWN_QUESTION]) assert.ok(shown.includes(text), text);
  });

  for (const caller of Object.keys(CALLERS) as Caller[]) {
    test(`${CALLERS[caller]} reads and changes nothing of the owner's`, async () => {
      const before = ownersRows(owner.id);
      const problems: string[] = [];
      // Asking for a phone code prints a demo text message; keep the test output clean.
      const printed = mock.method(console, 'log', () => undefined);
      try {
        for (const attempt of attempts()) {
          // Another store's desk works on that store: its own lists and records are tried elsewhere.
          if (caller === 'desk' && attempt.scope === 'desk') continue;
          const answer = await sendAttempt(attempt, tokens[caller]);
          let shown = answer.text;
          if (mustRefuse(caller, attempt.scope)) {
            const refusals = [401, 403, 404, 409, 410, ...(attempt.refusedWith ?? [])];
            const signedOut = caller === 'expired' || caller === 'none';
            const expected =
              signedOut || (caller === 'desk' && !attempt.route.includes(DESK)) ? [401] : refusals;
            if (!expected.includes(answer.status) || typeof answer.body?.error !== 'string') {
              problems.push(`${attempt.name}: answered ${answer.status} ${answer.text.slice(0, 120)}`);
            }
          } else if (answer.status >= 300) {
            problems.push(
              `${attempt.name}: the caller's own request failed, ${answer.status} ${answer.text}`,
            );
          } else if (attempt.opens) {
            shown += (await openPage(answer.body.url as string)).text;
          }
          for (const text of owner.fingerprints) {
            if (shown.includes(text)) problems.push(`${attempt.name}: the answer shows the owner's ${text}`);
          }
        }
      } finally {
        printed.mock.restore();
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
