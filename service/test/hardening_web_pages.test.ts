/*
 * Checks two things over real requests: that the service's HTML pages carry their security
 * headers, and that its log keeps secret values out. A table of page visits is built while the
 * module loads, but each visit is a function, so it runs only after a hook has fetched the token
 * and the order numbers it needs. One test compares the table with the service's own route list,
 * then a test for each row opens the page and reads its headers. The log tests check how addresses
 * are shortened, then run a shopping session on a server of their own and search its captured
 * output.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import { addressForLog } from '../src/http/log_fields.ts';
import { DeskBrowser } from './desk_browser.ts';
import { call, demoToken, serverForFile, startServer } from './helper.ts';
import type { TestServer } from './helper.ts';
import { routesOf } from './route_list.ts';
import { newCustomer } from './shop_fixture.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';

/** A stand-in for the app's web export, so the app's own page is served too. */
const webRoot = mkdtempSync(path.join(tmpdir(), 'quelta-web-root-'));
// Written before the server is asked for below, because its settings point at this folder. Both
// `/` and `/orders/QS12345678` are opened in the table as the app's page.
writeFileSync(
  path.join(webRoot, 'index.html'),
  '<!DOCTYPE html><html><body><div id="root"></div></body></html>',
);
// Registered outside any `describe`, so it runs once, after all the tests here. With `force`, a
// folder that is already gone is no error.
after(() => rmSync(webRoot, { recursive: true, force: true }));

const server = serverForFile({ settings: { webRoot } });

/**
 * The part of an answer the page checks need, so results of `openPage`, `sendForm` and the desk
 * browser all fit, whatever else they hold. The header test reads no status: a refusal or a
 * missing page must be HTML with the same headers.
 */
interface Answered {
  status: number;
  headers: Headers;
}

/** A page of the service, by the route that answers it, and how to get it. */
interface PageVisit {
  method: 'GET' | 'POST';
  /**
   * The route pattern as the service registers it, not the address opened. It is compared as text
   * with the route list, so `/desk/orders/:order_no` must match down to the parameter's name.
   */
  route: string;
  /**
   * Used just in the test's title, so rows may share a name, as several desk forms do.
   */
  name: string;
  open: () => Promise<Answered>;
}

let token: string;
/**
 * Order numbers by step, `placed` and `delivered`, filled by the `before` hook. Read any earlier,
 * an address would come out as `/shop/order/undefined/pay`.
 */
const orderNos: Record<string, string> = {};

/**
 * Takes a plain string because these addresses are known at load time; just the server's own
 * address has to wait until the page is opened.
 */
const get = (address: string) => () => openPage(`${server().url}${address}`);
/**
 * Takes a function, since the address may hold an order number that is not known while the table
 * is built. A new link is requested at each opening, with the token the hook stored.
 */
const signed = (to: () => string) => async () => openPage(await webLink(server(), token, to()));

/** A page of the desk, opened by its signed-in owner. */
let desk: Promise<DeskBrowser> | undefined;
const atDesk = (address: () => string) => async () => {
  // The promise is stored, not the browser, and before anything is awaited, so desk pages share
  // one sign-in even if two were opened at once. A failed sign-in is kept too: each later desk
  // page then fails with the same error.
  desk ??= (async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    return browser;
  })();
  return (await desk).open(address());
};

/**
 * A page route added to the service needs a row here, or the completeness test below fails.
 * Several rows may cover one route, as the known and the unknown store do.
 */
const pages: PageVisit[] = [
  { method: 'GET', route: '/*', name: "the app's page", open: get('/') },
  { method: 'GET', route: '/*', name: "an address of the app's own", open: get('/orders/QS12345678') },
  { method: 'GET', route: '/store/:slug', name: 'the password reset', open: get('/store/fresh-basket') },
  { method: 'GET', route: '/store/:slug', name: 'an unknown store', open: get('/store/no-such-store') },
  {
    method: 'POST',
    route: '/store/:slug',
    name: 'the password reset request',
    open: () => sendForm(server(), '/store/fresh-basket', { login: 'demo@example.com' }),
  },
  { method: 'GET', route: '/help/', name: 'the help centre', open: get('/help/') },
  { method: 'GET', route: '/help/:topic', name: 'a missing help topic', open: get('/help/no-such-topic') },
  { method: 'GET', route: '/static/:web/', name: "another app's page", open: get('/static/khata-app/') },
  { method: 'GET', route: '/static/:web/', name: 'an unknown app', open: get('/static/no-such-app/') },
  { method: 'GET', route: '/shop/checkout', name: 'the checkout', open: signed(() => '/shop/checkout') },
  { method: 'GET', route: '/shop/checkout', name: 'an unsigned checkout', open: get('/shop/checkout') },
  {
    method: 'POST',
    route: '/shop/checkout',
    name: 'an unsigned checkout form',
    open: () => sendForm(server(), '/shop/checkout', { name: 'x' }),
  },
  {
    method: 'GET',
    route: '/shop/profile/edit',
    name: 'the profile',
    open: signed(() => '/shop/profile/edit'),
  },
  {
    method: 'POST',
    route: '/shop/profile/edit',
    name: 'an unsigned profile form',
    open: () => sendForm(server(), '/shop/profile/edit', { name: 'x' }),
  },
  {
    method: 'GET',
    route: '/shop/order/:order_no/invoice',
    name: 'an invoice',
    open: signed(() => `/shop/order/${orderNos.delivered}/invoice`),
  },
  {
    method: 'GET',
    route: '/shop/order/:order_no/pay',
    name: 'a payment page',
    open: signed(() => `/shop/order/${orderNos.placed}/pay`),
  },
  {
    method: 'POST',
    route: '/shop/order/:order_no/pay',
    name: 'an unsigned payment form',
    // No function is needed around the address here: the template sits inside `open`, so the order
    // number is read when the form is sent.
    open: () => sendForm(server(), `/shop/order/${orderNos.placed}/pay`, {}),
  },
  { method: 'GET', route: '/desk/login', name: "the desk's sign-in", open: get('/desk/login') },
  {
    method: 'POST',
    route: '/desk/login',
    name: 'a desk sign-in without its form token',
    open: () => sendForm(server(), '/desk/login', { store: 'fresh-basket' }),
  },
  {
    method: 'POST',
    route: '/desk/logout',
    name: 'a desk sign-out without a session',
    open: () => sendForm(server(), '/desk/logout', {}),
  },
  { method: 'GET', route: '/desk/', name: 'the orders board', open: atDesk(() => '/desk/') },
  {
    method: 'GET',
    route: '/desk/orders/:order_no',
    name: 'an order at the desk',
    open: atDesk(() => `/desk/orders/${orderNos.placed}`),
  },
  {
    method: 'GET',
    route: '/desk/orders/:order_no/slip',
    name: 'a packing slip',
    open: atDesk(() => `/desk/orders/${orderNos.placed}/slip`),
  },
  {
    method: 'POST',
    route: '/desk/orders/:order_no/step',
    name: 'a step form without its form token',
    open: () => sendForm(server(), `/desk/orders/${orderNos.placed}/step`, { step: 'packed' }),
  },
  {
    method: 'POST',
    route: '/desk/orders/:order_no/confirm-delivery',
    name: 'a delivery confirmation without a session',
    open: () => sendForm(server(), `/desk/orders/${orderNos.placed}/confirm-delivery`, {}),
  },
  {
    method: 'POST',
    route: '/desk/orders/:order_no/cancel-request',
    name: 'a cancel decision without a session',
    open: () => sendForm(server(), `/desk/orders/${orderNos.placed}/cancel-request`, {}),
  },
  {
    method: 'GET',
    route: '/desk/returns',
    name: "the desk's returns page",
    open: atDesk(() => '/desk/returns'),
  },
  {
    method: 'GET',
    route: '/desk/questions',
    name: "the desk's questions page",
    open: atDesk(() => '/desk/questions'),
  },
  {
    method: 'GET',
    route: '/desk/tickets',
    name: "the desk's tickets page",
    open: atDesk(() => '/desk/tickets'),
  },
  {
    method: 'GET',
    route: '/desk/coupons',
    name: "the desk's coupons page",
    open: atDesk(() => '/desk/coupons'),
  },
  {
    method: 'GET',
    route: '/desk/points',
    name: "the desk's points page",
    open: atDesk(() => '/desk/points'),
  },
  { method: 'GET', route: '/desk/audit', name: "the desk's audit page", open: atDesk(() => '/desk/audit') },
  {
    method: 'POST',
    route: '/desk/returns/:return_no/status',
    name: 'a desk form without a session',
    // The return number just fills the route's parameter. The check is on the headers of the
    // answer, so no such return has to exist.
    open: () => sendForm(server(), '/desk/returns/RT00000000/status', {}),
  },
  {
    method: 'POST',
    route: '/desk/questions/:id/answer',
    name: 'a desk form without a session',
    open: () => sendForm(server(), '/desk/questions/1/answer', {}),
  },
  {
    method: 'POST',
    route: '/desk/tickets/:ticket_no/reply',
    name: 'a desk form without a session',
    open: () => sendForm(server(), '/desk/tickets/QH00000000/reply', {}),
  },
  {
    method: 'POST',
    route: '/desk/coupons',
    name: 'a desk form without a session',
    open: () => sendForm(server(), '/desk/coupons', {}),
  },
  {
    method: 'POST',
    route: '/desk/points',
    name: 'a desk form without a session',
    open: () => sendForm(server(), '/desk/points', {}),
  },
  {
    method: 'GET',
    route: '/desk/stock',
    name: "the desk's stock page",
    open: atDesk(() => '/desk/stock?q=tea'),
  },
  {
    method: 'POST',
    route: '/desk/stock/products/:id',
    name: 'a stock form without a session',
    open: () => sendForm(server(), '/desk/stock/products/1', {}),
  },
  {
    method: 'POST',
    route: '/desk/stock/variants/:id',
    name: 'a variant stock form without a session',
    open: () => sendForm(server(), '/desk/stock/variants/1', {}),
  },
  {
    method: 'GET',
    route: '/desk/products/new',
    name: "the desk's new product page",
    open: atDesk(() => '/desk/products/new'),
  },
  {
    method: 'GET',
    route: '/desk/products/:id',
    name: 'a product at the desk',
    open: atDesk(() => '/desk/products/1'),
  },
  {
    method: 'POST',
    route: '/desk/products',
    name: 'a product form without a session',
    open: () => sendForm(server(), '/desk/products', {}),
  },
  {
    method: 'POST',
    route: '/desk/products/:id',
    name: 'a product change without a session',
    open: () => sendForm(server(), '/desk/products/1', {}),
  },
  {
    method: 'POST',
    route: '/desk/products/:id/variants',
    name: 'an option form without a session',
    open: () => sendForm(server(), '/desk/products/1/variants', {}),
  },
  { method: 'GET', route: '/desk/staff', name: "the owner's staff page", open: atDesk(() => '/desk/staff') },
  {
    method: 'POST',
    route: '/desk/staff',
    name: 'a staff form without a session',
    open: () => sendForm(server(), '/desk/staff', {}),
  },
  {
    method: 'POST',
    route: '/desk/staff/:id/remove',
    name: 'a staff removal without a session',
    open: () => sendForm(server(), '/desk/staff/1/remove', {}),
  },
  {
    method: 'POST',
    route: '/desk/products/:id/picture',
    name: 'a picture without a session',
    open: () => sendForm(server(), '/desk/products/1/picture', {}),
  },
  {
    method: 'GET',
    route: '/desk/outbox',
    name: "the owner's outbox page",
    open: atDesk(() => '/desk/outbox'),
  },
  {
    method: 'GET',
    route: '/desk/orders/board',
    name: "the orders board's list",
    open: atDesk(() => '/desk/orders/board?step=placed'),
  },
];

/**
 * Routes that answer files and data rather than pages: a folder of files, a file by its name, /static/, or a load
 * balancer's probe.
 */
const isFileRoute = (url: string) =>
  url.endsWith('*') ||
  /\.\w+$/.test(url) ||
  url.endsWith('/:file') ||
  url.startsWith('/static/') ||
  url === '/healthz' ||
  url === '/readyz';

describe('web pages', () => {
  before(async () => {
    token = await demoToken(server(), 'fresh-basket');
    const orders = (await call(server(), '/api/v1/shop/orders', { token })).body.orders as {
      order_no: string;
      step: string;
    }[];
    // The invoice row needs a delivered order; the payment and desk order rows need a placed one.
    for (const step of ['placed', 'delivered']) {
      const order = orders.find((each) => each.step === step);
      // Stops in the hook with a clear message when the seeded data lacks such an order, instead
      // of letting later tests open addresses with `undefined` in them.
      assert.ok(order, `a seeded ${step} order`);
      orderNos[step] = order.order_no;
    }
  });

  test('every page of the service is among the pages checked below', () => {
    const checked = new Set(pages.map((page) => `${page.method} ${page.route}`));
    const unchecked = routesOf(server().app)
      .filter((route) => !route.url.startsWith('/api/') && !isFileRoute(route.url))
      .map((route) => `${route.method} ${route.url}`)
      .filter((route) => !checked.has(route));
    // Comparing with an empty list makes a failure print the missing routes, for example `POST
    // /desk/points`.
    assert.deepEqual(unchecked, [], 'pages without a header check');
  });

  // The loop runs while the suite is being set up and only registers tests; the pages are opened
  // later, after the `before` hook.
  for (const page of pages) {
    test(`${page.name} (${page.method} ${page.route}) carries the security headers`, async () => {
      const answer = await page.open();
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, 'an HTML page');
      const policy = answer.headers.get('content-security-policy') ?? '';
      // The start of the pattern ties the name to the beginning of a directive, so a longer name
      // that ends the same way does not count. More sources may follow `'self'`.
      assert.match(policy, /(^|;)\s*default-src 'self'/, `a default source: ${policy}`);
      // Stricter than the check above: the one source must end the directive, so `frame-ancestors
      // 'self' *` fails.
      assert.match(policy, /(^|;)\s*frame-ancestors ('self'|'none')\s*(;|$)/, `frame-ancestors: ${policy}`);
      // Cuts out the script sources alone, up to the next semicolon, so an `unsafe-inline` for
      // styles does not fail the page. Without a `script-src` the list is empty and passes;
      // browsers then apply `default-src` to scripts.
      const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '';
      assert.doesNotMatch(scripts, /unsafe-inline|unsafe-eval|\*/, `script sources: ${policy}`);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // `getSetCookie` gives each cookie separately. Joined into one string, the flags of one
      // cookie could hide their absence on another. A page that sets no cookie passes.
      for (const cookie of answer.headers.getSetCookie()) {
        assert.match(cookie, /;\s*HttpOnly/i, `an HttpOnly cookie: ${cookie}`);
        assert.match(cookie, /;\s*SameSite=(Lax|Strict)/i, `a SameSite cookie: ${cookie}`);
      }
    });
  }
});

describe('the service log', () => {
  // Pairs of an address and its logged form: parameter names stay, in order and with repeats,
  // while values go. In the last pair `%ZZ=1` becomes `%ZZ`, left undecoded though it is no valid
  // escape, and `=2` has an empty name, so only the `&` before it remains.
  const addresses: [string, string][] = [
    ['/api/v1/shop/stores', '/api/v1/shop/stores'],
    ['/shop/checkout?store=fresh-basket&c=1&exp=9&n=abc&sig=xyz', '/shop/checkout?store&c&exp&n&sig'],
    ['/help/?lang=hi&lang=mr', '/help/?lang&lang'],
    ['/x?%ZZ=1&=2', '/x?%ZZ&'],
  ];
  for (const [address, logged] of addresses) {
    test(`logs ${address} as ${logged}`, () => assert.equal(addressForLog(address), logged));
  }

  // Known to the test because it starts the server with them, and unusual enough that finding
  // either in the log is no coincidence.
  const secret = 'Kx7-signing-key-that-stays-private-Q2';
  const demoPassword = 'Demo-Pass-Quiet-77';

  /** Runs `session` against a server that logs everything, and gives what it wrote to its log. */
  async function logOf(session: (running: TestServer) => Promise<void>): Promise<string> {
    const written: string[] = [];
    // In place before the server starts, so its first lines are caught as well. Returning true
    // tells the writer that the stream can take more.
    const capture = mock.method(process.stderr, 'write', (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    });
    try {
      const running = await startServer({ settings: { secret, demoPassword, logLevel: 'trace' } });
      try {
        await session(running);
      } finally {
        // Closed while the capture is still on, so lines written during shutdown count too. Both
        // `finally` blocks also run when the session throws.
        await running.close();
      }
    } finally {
      capture.mock.restore();
    }
    // Joined without a separator, so a value split over two writes is still found.
    return written.join('');
  }

  test('holds no token, password, signature, code or secret of a signed-in session', async () => {
    // Values to look for, keyed by a description. The session adds to it as values come into
    // being, and a failure prints the descriptions, not the values.
    const secrets: Record<string, string> = {
      'the signing secret': secret,
      'the demo password': demoPassword,
    };
    // The demo text-message gateway prints the phone code; it is read here like a text on the phone.
    const texts = mock.method(console, 'log', () => undefined);
    let log: string;
    try {
      log = await logOf(async (running) => {
        const wrong = 'Wrong-Guess-4411';
        const refused = await call(running, '/api/v1/shop/login', {
          json: { login: 'demo@example.com', password: wrong, store: 'fresh-basket' },
        });
        assert.equal(refused.status, 401);
        secrets['a wrong password'] = wrong;

        const login = await call(running, '/api/v1/shop/login', {
          json: { login: 'demo@example.com', password: demoPassword, store: 'fresh-basket' },
        });
        assert.equal(login.status, 200, login.text);
        const signedIn = String(login.body.token);
        secrets['a bearer token'] = signedIn;
        secrets['a new customer token'] = await newCustomer(running, 'fresh-basket', 'Meera Nair');
        // Written out because `newCustomer` gives back just the token; the entry has meaning only
        // while it equals the password that helper registers with.
        secrets['the new customer password'] = 'long-enough-1';

        const products = await call(running, '/api/v1/shop/products?store=fresh-basket', { token: signedIn });
        const product = (products.body.products as { id: number; stock?: string }[])[0];
        assert.ok(product, 'a product to buy');
        // The cart needs a piece in it before the checkout page is opened, so that sending its
        // form can place an order.
        await call(running, '/api/v1/shop/cart', {
          token: signedIn,
          json: { product_id: product.id, qty: 1 },
        });

        const address = await webLink(running, signedIn, '/shop/checkout');
        secrets['a web-link signature'] = new URL(address).searchParams.get('sig') ?? '';
        const checkout = await openPage(address);
        const form = formOf(checkout.text, '/shop/checkout');
        secrets['a form signature'] = form.fields.sig ?? '';
        const placed = await sendForm(running, '/shop/checkout', form.fields);
        assert.ok(textById(placed.text, 'order-no'), `the order is placed: ${placed.text.slice(0, 300)}`);

        const reset = await sendForm(running, '/store/fresh-basket', { login: 'demo@example.com' });
        assert.equal(reset.status, 200);

        const asked = await call(running, '/api/v1/shop/vehicles/otp', { token: signedIn, json: {} });
        assert.equal(asked.status, 200, asked.text);
        // Reads the latest printed message, so nothing else may print between the request and this
        // line. The word boundaries demand exactly six digits: a longer number does not match.
        const code = /\b(\d{6})\b/.exec(String(texts.mock.calls.at(-1)?.arguments[0]))?.[1];
        assert.ok(code, 'the code was sent');
        secrets['the phone code'] = code;
        const proved = await call(running, '/api/v1/shop/vehicles/otp/verify', {
          token: signedIn,
          json: { code },
        });
        assert.equal(proved.status, 200, proved.text);
      });
    } finally {
      texts.mock.restore();
    }

    // This check and the next prove that the capture worked; an empty log would otherwise pass the
    // search for secrets.
    assert.match(log, /\/api\/v1\/shop\/login/, 'the log names the requests it served');
    assert.ok(
      log.includes('/shop/checkout?store&c&exp&n&sig'),
      'the log names the web-link visit, not its values',
    );
    // Empty values are skipped because every string includes the empty one, so a signature that
    // was not found would be reported as shown.
    const shown = Object.entries(secrets)
      .filter(([, value]) => value !== '' && log.includes(value))
      .map(([what]) => what);
    assert.deepEqual(shown, [], 'nothing secret is written to the log');
  });
});
