import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { mock, test } from 'node:test';

import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../src/auth/tokens.ts';
import { newWebLink, signedFields } from '../src/shop/web_link_signature.ts';
import { shopPageOf } from '../src/shop/web_shop_paths.ts';
import { call, demoToken, serverForFile, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';
import { deskToken } from './desk_fixture.ts';
import { routesOf } from './route_list.ts';
import type { Route } from './route_list.ts';

/** Limits high enough that the sweep reaches each route's own checks instead of its rate limit. */
const WIDE_LIMIT = { max: 100_000, timeWindowMs: 60_000 };

const server = serverForFile({
  settings: { feedbackLimit: WIDE_LIMIT, trackLimit: WIDE_LIMIT, newsletterLimit: WIDE_LIMIT },
});

const SQL_OR = "' OR 1=1 --";
const SQL_DROP = '"; DROP TABLE accounts; --';

/** Every key that some route reads from a body or a query, so each probe reaches the field checks. */
const KEYS = [
  'store', 'login', 'password', 'name', 'phone', 'email', 'address', 'pincode', 'code', 'reg', 'provider',
  'on', 'id', 'token', 'remove', 'to', 'product_id', 'variant_id', 'qty', 'reason', 'rating', 'title',
  'body', 'text', 'question', 'message', 'contact', 'order_no', 'item_id', 'condition', 'lines', 'app',
  'lang', 'q', 'p', 'sort', 'page', 't', 'pay', 'cart', 'c', 'exp', 'n', 'sig', 'push_token',
]; // prettier-ignore

const every = (value: unknown) => Object.fromEntries(KEYS.map((key) => [key, value]));
const json = (value: unknown) => ({ type: 'application/json', text: JSON.stringify(value) });
const queryOf = (value: string) => KEYS.map((key) => `${key}=${encodeURIComponent(value)}`).join('&');

interface Probe {
  name: string;
  /** Stands for every path parameter, exactly as written in the address. */
  param?: string;
  /** The query, without its question mark. */
  query?: string;
  body?: { type: string; text: string | Buffer };
  authorization?: string;
  host?: string;
}

/** Probes that touch only the address or the headers, sent to every route. */
const ADDRESS_PROBES: Probe[] = [
  { name: 'SQL in every query key', query: queryOf(SQL_OR) },
  { name: 'a dropped table in every query key', query: queryOf(SQL_DROP) },
  { name: 'SQL in the search', query: `store=fresh-basket&q=${encodeURIComponent(SQL_OR)}` },
  { name: 'an unknown store', query: 'store=no-such-store' },
  { name: 'a store path', query: `store=${encodeURIComponent('../../etc/passwd')}` },
  { name: 'a NUL in the store', query: 'store=fresh-basket%00' },
  { name: 'repeated keys', query: 'store=fresh-basket&store=volt-electronics&q=a&q=b&lang=hi&lang=mr' },
  { name: 'bracketed keys', query: 'store[]=fresh-basket&q[a]=b&__proto__[x]=1' },
  { name: 'broken percent-encoding', query: 'store=%E0%A4&q=%ZZ' },
  { name: 'a long query', query: `store=fresh-basket&q=${'x'.repeat(8000)}` },
  { name: 'a query over the header limit', query: `q=${'x'.repeat(20_000)}` },
  { name: 'SQL as the bearer token', authorization: `Bearer ${SQL_OR}` },
  { name: 'a well-formed unknown token', authorization: `Bearer ${'A'.repeat(43)}` },
  { name: 'a basic authorization', authorization: 'Basic ZGVtbzpkZW1vMTIzNA==' },
  { name: 'a host with a path', host: "evil.example/'..'" },
];

/** Probes put in place of the path parameters, sent to every route that has one. */
const PARAM_PROBES: Probe[] = [
  { name: 'a parent folder', param: '..' },
  { name: 'an encoded parent folder', param: '%2e%2e' },
  { name: 'an encoded climb to /etc/passwd', param: '..%2f..%2f..%2f..%2fetc%2fpasswd' },
  { name: 'an encoded climb to the source', param: '%2e%2e%2f%2e%2e%2fsrc%2fsettings.ts' },
  { name: 'backslashes', param: '..%5c..%5csrc%5csettings.ts' },
  { name: 'an encoded slash', param: 'a%2fb' },
  { name: 'a NUL', param: 'x%00.png' },
  { name: 'SQL', param: encodeURIComponent(SQL_OR) },
  { name: 'a dropped table', param: encodeURIComponent(SQL_DROP) },
  { name: 'a number past the safe range', param: '9'.repeat(40) },
  { name: 'a negative number', param: '-1' },
  { name: 'a fraction', param: '1.5' },
  { name: 'an exponent', param: '1e3' },
  { name: 'a very long value', param: 'x'.repeat(300) },
  { name: 'broken percent-encoding', param: '%E0%A4%ZZ' },
  { name: 'non-Latin letters', param: encodeURIComponent('दुकान') },
];

/** Body probes, sent to every POST route. */
const BODY_PROBES: Probe[] = [
  { name: 'broken JSON', body: { type: 'application/json', text: '{"store":' } },
  { name: 'an empty JSON body', body: { type: 'application/json', text: '' } },
  { name: 'JSON null', body: json(null) },
  { name: 'a JSON array', body: json([1, 2]) },
  { name: 'a JSON text', body: json('store') },
  { name: 'a JSON number', body: json(42) },
  { name: 'numbers in every key', body: json(every(1e308)) },
  { name: 'negative numbers in every key', body: json(every(-1)) },
  { name: 'texts in every key', body: json(every('1')) },
  { name: 'arrays in every key', body: json(every(['a', 1])) },
  { name: 'objects in every key', body: json(every({ a: { b: 1 } })) },
  { name: 'SQL in every key', body: json(every(SQL_OR)) },
  { name: 'a dropped table in every key', body: json(every(SQL_DROP)) },
  { name: 'NULs in every key', body: json(every('a\u0000b')) },
  { name: 'a prototype key', body: { type: 'application/json', text: '{"__proto__":{"admin":true}}' } },
  {
    name: 'a constructor key',
    body: { type: 'application/json', text: '{"constructor":{"prototype":{"admin":true}}}' },
  },
  { name: 'deep nesting', body: { type: 'application/json', text: '['.repeat(5000) + ']'.repeat(5000) } },
  { name: 'a body over the size limit', body: json({ store: 'x'.repeat(2 * 1024 * 1024) }) },
  { name: 'bytes that are not UTF-8', body: { type: 'application/json', text: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]) } }, // prettier-ignore
  { name: 'a form body', body: { type: 'application/x-www-form-urlencoded', text: queryOf(SQL_OR) } },
  { name: 'a form body over the size limit', body: { type: 'application/x-www-form-urlencoded', text: `q=${'x'.repeat(64 * 1024)}` } }, // prettier-ignore
  {
    name: 'a broken multipart body',
    body: { type: 'multipart/form-data; boundary=zz', text: '--zz\r\ngarbage' },
  },
  { name: 'a multipart body without a boundary', body: { type: 'multipart/form-data', text: 'garbage' } },
  { name: 'an XML body', body: { type: 'application/xml', text: '<store>x</store>' } },
];

/** Things no answer may hold, whatever was asked. */
const LEAKS: [string, (server: TestServer) => string][] = [
  ['the signing secret', (server) => server.settings.secret],
  ['a password file', () => 'root:x:0:'],
  ['a database error', () => 'SqliteError'],
  ['a stack trace', () => 'node_modules'],
  ['the service source', () => 'readSettings'],
];

interface Sent {
  status: number;
  type: string;
  text: string;
}

/** Sends a request exactly as written (the address is not tidied up on the way, unlike fetch). */
function send(
  origin: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${origin}${target}`, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * How an answer to a probe that was not refused must match the route's answer to the plain request:
 * `same` text (a GET; a POST acts again, so it is held to `shape`), or the `shape`: the same status,
 * type and JSON keys. `free text` may also pass a route that refuses the plain request, with a JSON
 * object that holds no error.
 */
type Pass = 'same' | 'shape' | 'free text';

/** The probes a route may answer instead of refusing them, and why; every other probe must be refused. */
const MAY_PASS: Record<string, Pass> = {
  // A route reads only its own keys (a signed-in request's store is the token's); a search takes its
  // text as text and finds what it finds.
  'SQL in every query key': 'shape',
  'a dropped table in every query key': 'shape',
  'SQL in the search': 'shape',
  'broken percent-encoding': 'shape',
  'an unknown store': 'same',
  'a store path': 'same',
  'a NUL in the store': 'same',
  'repeated keys': 'same',
  'bracketed keys': 'same',
  'a long query': 'same',
  // No answer is built from the Host header.
  'a host with a path': 'same',
  // A public route answers a request with an unknown sign-in as it answers a guest.
  'SQL as the bearer token': 'shape',
  'a well-formed unknown token': 'shape',
  'a basic authorization': 'shape',
  // A question or a review is free text, kept as text (PostgreSQL cannot keep a NUL and refuses it).
  'texts in every key': 'free text',
  'SQL in every key': 'free text',
  'a dropped table in every key': 'free text',
  'NULs in every key': 'free text',
};

/** What a refusal must look like: a JSON string `error`; off the API, an HTML page will do too. */
function refusalProblem(route: Route, answer: Sent): string | undefined {
  let error: unknown;
  try {
    error = (JSON.parse(answer.text) as { error?: unknown }).error;
  } catch {
    error = undefined;
  }
  if (typeof error === 'string' && error !== '') return undefined;
  const isPage = !route.url.startsWith('/api/');
  if (isPage && answer.type.startsWith('text/html')) return undefined;
  return `answered ${answer.status} without a JSON error: ${answer.text.slice(0, 120)}`;
}

/** The top-level keys of a JSON object answer, sorted; undefined for anything else. */
function keysOf(answer: Sent): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(answer.text);
    return typeof parsed === 'object' && parsed !== null ? Object.keys(parsed).sort() : undefined;
  } catch {
    return undefined;
  }
}

/** A page's text with its form token (new for every browser) left out, to compare two answers. */
function withoutFormToken(text: string): string {
  return text
    .replace(/name="_csrf" value="[^"]*"/g, 'name="_csrf" value=""')
    .replace(/([?&]_csrf=)[^"&]*/g, '$1');
}

/** Why an answer that was not a refusal is wrong, given the route's answer to the plain request. */
function passProblem(route: Route, probe: string, answer: Sent, plain: Sent): string | undefined {
  const pass = MAY_PASS[probe];
  const answered = `answered ${answer.status}: ${answer.text.slice(0, 160)}`;
  if (pass === undefined) return answered;
  const keys = keysOf(answer);
  if (plain.status >= 400) {
    const kept = pass === 'free text' && answer.status < 300 && keys !== undefined && !keys.includes('error');
    return kept ? undefined : `${answered} (the plain request is refused)`;
  }
  if (answer.status !== plain.status || answer.type !== plain.type) {
    return `${answered} (the plain request: ${plain.status} ${plain.type})`;
  }
  if (pass === 'same' && route.method === 'GET') {
    return withoutFormToken(answer.text) === withoutFormToken(plain.text)
      ? undefined
      : `${answered} (unlike the plain request)`;
  }
  const plainKeys = keysOf(plain);
  return JSON.stringify(keys) === JSON.stringify(plainKeys)
    ? undefined
    : `${answered} (keys ${String(keys)}, the plain request: ${String(plainKeys)})`;
}

/**
 * What is wrong with an answer to a probe, if anything: a 5xx, a 4xx without an error, any other answer
 * that `passes` finds wrong, or a leak.
 */
function problemsOf(
  route: Route,
  probe: string,
  answer: Sent,
  passes: (answer: Sent) => string | undefined,
): string[] {
  const problems: string[] = [];
  const problem =
    answer.status >= 500
      ? `answered ${answer.status}: ${answer.text.slice(0, 160)}`
      : answer.status >= 400
        ? refusalProblem(route, answer)
        : passes(answer);
  if (problem) problems.push(`${probe}: ${problem}`);
  for (const [what, text] of LEAKS) {
    if (answer.text.includes(text(server()))) problems.push(`${probe}: the answer shows ${what}`);
  }
  return problems;
}

interface Seeded {
  token: string;
  /** A desk sign-in of the store's owner, for the desk's routes. */
  desk: string;
  staffId: number;
  accountId: number;
  order: string;
  subscription: number;
  product: number;
  page: string;
  topic: string;
  returnNo: string;
}

/** The demo customer of Fresh Basket, signed in, and records of the store that the probes may name. */
let seeded: Seeded;
let seeding: Promise<void> | undefined;
function seedRecords(): Promise<void> {
  seeding ??= (async () => {
    const token = await demoToken(server(), 'fresh-basket');
    const desk = await deskToken(server(), 'fresh-basket');
    seeded = withDb(server(), (db) => {
      const one = (sql: string) => Object.values(db.prepare(sql).get() as object)[0] as string | number;
      const store = "(SELECT id FROM stores WHERE slug = 'fresh-basket')";
      const demo = `(SELECT id FROM accounts WHERE store_id = ${store} AND email = 'demo@example.com')`;
      return {
        token,
        desk,
        returnNo: String(
          one(
            `SELECT return_no FROM returns WHERE order_id IN (SELECT id FROM orders WHERE account_id = ${demo})`,
          ),
        ),
        accountId: Number(one(`SELECT ${demo}`)),
        staffId: Number(one(`SELECT id FROM staff WHERE store_id = ${store} AND email = 'desk@example.com'`)),
        order: String(
          one(`SELECT order_no FROM orders WHERE account_id = ${demo} ORDER BY step = 'delivered' DESC`),
        ),
        subscription: Number(one(`SELECT id FROM subscriptions WHERE account_id = ${demo}`)),
        product: Number(
          one(
            `SELECT id FROM products WHERE store_id = ${store} AND stock_milli >= 100000 AND id NOT IN (SELECT product_id FROM variants)`,
          ),
        ),
        page: String(one(`SELECT slug FROM store_pages WHERE store_id = ${store}`)),
        topic: String(one("SELECT topic FROM help_topics WHERE app = 'shop'")),
      };
    });
  })();
  return seeding;
}

/** A harmless value for a path parameter, so that body and query probes reach the route's own checks. */
function harmless(url: string, name: string): string {
  if (name === 'order_no') return seeded.order;
  if (name === 'return_no') return seeded.returnNo;
  if (name === 'id') return String(url.includes('/subscriptions/') ? seeded.subscription : seeded.product);
  if (name === 'slug') return url.startsWith('/store/') ? 'fresh-basket' : seeded.page;
  if (name === 'topic') return encodeURIComponent(seeded.topic);
  if (name === 'app') return 'shop';
  if (name === 'web') return 'shop-app';
  return 'x';
}

/** The route's address with `param` (or else a harmless value) for each path parameter. */
function addressOf(route: Route, param?: string): string {
  return route.url
    .replace(/:(\w+)/g, (_, name: string) => param ?? harmless(route.url, name))
    .replace(/\*$/, param ?? 'web/shop.css');
}

/**
 * Whether a parent-folder probe's address, with its dots resolved as the router resolves them, is
 * another page of the service (the orders board above an order's page): it rightly answers that page.
 */
function namesAnotherPage(route: Route, probe: Probe, routes: Route[]): boolean {
  if (probe.param !== '..' && probe.param !== '%2e%2e') return false;
  const trimmed = (url: string) => url.replace(/\/+$/, '');
  const resolved = trimmed(path.posix.normalize(addressOf(route, '..')));
  return routes.some(
    (other) => other !== route && other.method === route.method && trimmed(other.url) === resolved,
  );
}

/**
 * The bearer token a probe of `route` is sent with: the seeded sign-in (a staff member's on the desk's
 * routes, the customer's elsewhere), or, for a route that ends the sign-in it is sent with, a new one of
 * the same person each time, so the probes after it still count.
 */
function tokenFor(route: Route): string {
  const desk = route.url.startsWith('/api/v1/desk/');
  if (!route.url.endsWith('/logout')) return desk ? seeded.desk : seeded.token;
  const token = newToken();
  const now = Date.now();
  const times = [new Date(now).toISOString(), new Date(now + TOKEN_LIFETIME_MS).toISOString()];
  withDb(server(), (db) =>
    desk
      ? db
          .prepare(
            'INSERT INTO staff_tokens (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(hashToken(token), seeded.staffId, ...times)
      : db
          .prepare(
            'INSERT INTO access_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(hashToken(token), seeded.accountId, ...times),
  );
  return token;
}

const healthy = async () =>
  (await send(server().url, 'GET', '/api/v1/shop/stores', { accept: 'application/json' })).status === 200;

test('every route refuses bad input with a 4xx and an error, and the service keeps serving', async (t) => {
  await seedRecords();
  const origin = server().url;
  const counts = () =>
    withDb(server(), (db) =>
      ['stores', 'accounts', 'products', 'orders'].map((table) => [
        table,
        Number((db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: unknown }).n),
      ]),
    );
  const before = counts();

  const routes = routesOf(server().app);
  for (const known of ['POST /api/v1/shop/login', 'GET /api/v1/shop/orders/:order_no', 'GET /static/*']) {
    assert.ok(
      routes.some((route) => `${route.method} ${route.url}` === known),
      `the route list has ${known}: ${JSON.stringify(routes)}`,
    );
  }

  // Asking for a phone code prints a demo text message; keep the test output clean.
  const printed = mock.method(console, 'log', () => undefined);
  try {
    for (const route of routes) {
      await t.test(`${route.method} ${route.url}`, async () => {
        const hasParam = /[:*]/.test(route.url);
        // Bodies first: on a rate-limited route they are the ones worth reaching its checks.
        const probes = [
          ...(route.method === 'POST' ? BODY_PROBES : []),
          ...(hasParam ? PARAM_PROBES : []),
          ...ADDRESS_PROBES,
        ];
        const problems: string[] = [];
        const sendProbe = (probe: Probe) => {
          const headers: Record<string, string> = {
            accept: 'application/json',
            authorization: probe.authorization ?? `Bearer ${tokenFor(route)}`,
          };
          if (probe.host !== undefined) headers.host = probe.host;
          // The desk's pages sign in by their session cookie, which holds a desk token.
          if (route.url.startsWith('/desk/')) headers.cookie = `quelta_desk=${seeded.desk}`;
          const body = probe.body ?? (route.method === 'POST' ? json({}) : undefined);
          if (body) headers['content-type'] = body.type;
          const target = `${addressOf(route, probe.param)}?${probe.query ?? 'store=fresh-basket'}`;
          return send(origin, route.method, target, headers, body?.text);
        };
        const plain = await sendProbe({ name: 'the plain request' });
        problems.push(...problemsOf(route, 'the plain request', plain, () => undefined));
        // The probes carry a good sign-in, so they reach the route's own checks.
        if (plain.status === 401) problems.push('the plain request was refused its sign-in');
        for (const probe of probes) {
          if (namesAnotherPage(route, probe, routes)) continue;
          try {
            const answer = await sendProbe(probe);
            problems.push(
              ...problemsOf(route, probe.name, answer, () => passProblem(route, probe.name, answer, plain)),
            );
          } catch (error) {
            problems.push(`${probe.name}: no answer (${String(error)})`);
          }
        }
        if (!(await healthy())) problems.push('the service stopped answering');
        assert.deepEqual(problems, [], `${route.method} ${route.url}:\n${problems.join('\n')}`);
      });
    }
  } finally {
    printed.mock.restore();
  }

  assert.deepEqual(counts(), before, 'no probe added or removed stores, accounts, products or orders');
  // The file check is SQLite's own; PostgreSQL keeps its pages itself.
  if (server().settings.databaseUrl === undefined) {
    const integrity = withDb(server(), (db) => db.pragma('integrity_check', { simple: true }));
    assert.equal(integrity, 'ok');
  }
});

/** The fields of the web shop's forms, filled as a customer would. */
const FORM_FIELDS: Record<string, string> = {
  name: 'Asha Rao',
  phone: '9876543210',
  email: '',
  address: 'Flat 4B, Lakeview Apartments, Indiranagar, Bengaluru',
  pincode: '560038',
  pay: 'cod',
  cart: '',
};

const eachField = (value: string) => Object.keys(FORM_FIELDS).map((key): [string, string] => [key, value]);

/** Changes to a form's fields; the signature fields stay as signed unless a probe says otherwise. */
const FORM_PROBES: [string, [string, string][]][] = [
  ['SQL in every field', eachField(SQL_OR)],
  ['a dropped table in every field', eachField(SQL_DROP)],
  ['NULs in every field', eachField('a\u0000b')],
  ['empty fields', eachField('')],
  ['long fields', eachField('x'.repeat(1500))],
  ['non-Latin text in every field', eachField('दुकान')],
  ['every field given twice', [...Object.entries(FORM_FIELDS), ...eachField('again')]],
  [
    'bracketed field names',
    [
      ['name[]', 'a'],
      ['phone[x]', 'b'],
      ['__proto__[admin]', '1'],
    ],
  ],
  ['an unknown payment', [['pay', 'bitcoin']]],
  ['a renewal of no number', [['renew', 'abc']]],
  ['a renewal past the safe range', [['renew', '9'.repeat(40)]]],
  ['the signature given twice', [['sig', 'A'.repeat(43)]]],
  ['another store', [['store', 'volt-electronics']]],
];

/** Why an answer that a form gave instead of a refusal is wrong: only a page of the web shop will do. */
function pageProblem(answer: Sent): string | undefined {
  return answer.status < 300 && answer.type.startsWith('text/html')
    ? undefined
    : `answered ${answer.status} ${answer.type}: ${answer.text.slice(0, 160)}`;
}

test("the web shop's signed forms refuse bad fields with a page, never a failure", async (t) => {
  await seedRecords();
  const forms = routesOf(server().app).filter(
    (route) => route.method === 'POST' && shopPageOf(addressOf(route)) !== undefined,
  );
  assert.ok(forms.length >= 3, `the web shop has forms: ${JSON.stringify(forms)}`);
  for (const route of forms) {
    await t.test(route.url, async () => {
      const address = addressOf(route);
      const problems: string[] = [];
      let accepted = 0;
      for (const [name, change] of FORM_PROBES) {
        // A full cart and a fresh link each time, so a probe never just finds the order of the one before.
        await call(server(), '/api/v1/shop/cart', {
          token: seeded.token,
          json: { product_id: seeded.product, qty: 1 },
        });
        const link = newWebLink(address, 'fresh-basket', seeded.accountId, new Date());
        const fields = new URLSearchParams({
          ...FORM_FIELDS,
          ...signedFields(server().settings.secret, 'form', link),
        });
        for (const [key] of change) if (key in FORM_FIELDS) fields.delete(key);
        for (const [key, value] of change) fields.append(key, value);
        const answer = await send(
          server().url,
          'POST',
          address,
          { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
          fields.toString(),
        );
        if (answer.status !== 403) accepted += 1;
        // A form reads only its own fields: one the probe left valid shows the page that follows.
        problems.push(...problemsOf(route, name, answer, pageProblem));
      }
      if (!(await healthy())) problems.push('the service stopped answering');
      assert.deepEqual(problems, [], `${route.url}:\n${problems.join('\n')}`);
      assert.ok(accepted > 0, 'the signed forms got past the signature check');
    });
  }
});
