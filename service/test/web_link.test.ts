/*
 * Tests the signed links that let a signed-in customer open web-shop pages in a browser. The first
 * group asks the API for links and checks their address, lifetime and refusals; the second builds
 * links with the server's own secret, spoils them in one way at a time and opens them as pages.
 * Both groups share one server and three signed-in customers, which signIn prepares before the
 * tests run. Because those customers are set late, the tables hold functions that are called
 * inside the tests, not finished values.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { newWebLink, signedFields } from '../src/shop/web_link_signature.ts';
import type { LinkUse, WebLink } from '../src/shop/web_link_signature.ts';
import { call, serverForFile } from './helper.ts';
import { demoShopper, newCustomer, shopperOf } from './shop_fixture.ts';
import type { Shopper } from './shop_fixture.ts';
import { openPage, sendForm, webLink } from './web_shop.ts';

const server = serverForFile();

interface Customer extends Shopper {
  orders: { order_no: string; step: string }[];
}

/**
 * Adds the shopper's orders to the sign-in data, read once through the API with that shopper's own
 * token. The list is a snapshot, so orders made later would not appear in it.
 */
async function customer(shopper: Shopper): Promise<Customer> {
  const orders = await call(server(), '/api/v1/shop/orders', { token: shopper.token });
  return { ...shopper, orders: orders.body.orders };
}

let fresh: Customer;
let volt: Customer;
/**
 * Belongs to the same store as fresh but is another account, so tests can swap the customer
 * without also changing the store.
 */
let stranger: Customer;
let signedIn: Promise<void> | undefined;
/** Signs in the demo customers of two stores and registers a second customer of the first. */
function signIn(): Promise<void> {
  // Both groups call this from their before hooks. Keeping the promise, not just a finished flag,
  // means a second call gets the same sign-in, even while it is still running, and the second
  // customer is registered once.
  signedIn ??= (async () => {
    fresh = await customer(await demoShopper(server(), 'fresh-basket'));
    volt = await customer(await demoShopper(server(), 'volt-electronics'));
    stranger = await customer(
      await shopperOf(server(), await newCustomer(server(), 'fresh-basket', 'Ravi Rao')),
    );
  })();
  return signedIn;
}

/**
 * Finds the first order at the given step and fails with a clear message when the customer has
 * none. It needs signIn to have finished, so call it from within a test and not while tables are
 * being built.
 */
const orderOf = (who: Customer, step: string) => {
  const order = who.orders.find((o) => o.step === step);
  assert.ok(order, `a seeded ${step} order`);
  return order.order_no;
};

describe('POST /api/v1/shop/web-link', () => {
  before(signIn);

  const signed: [string, () => string][] = [
    ['the checkout', () => '/shop/checkout'],
    ['the profile page', () => '/shop/profile/edit'],
    ["an own order's invoice", () => `/shop/order/${orderOf(fresh, 'delivered')}/invoice`],
    ["an own order's payment", () => `/shop/order/${orderOf(fresh, 'placed')}/pay`],
  ];
  for (const [name, to] of signed) {
    test(`signs ${name} on the origin the request came to`, async () => {
      const answer = await call(server(), '/api/v1/shop/web-link', {
        token: fresh.token,
        json: { to: to() },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(Object.keys(answer.body), ['url']);
      const url = new URL(answer.body.url);
      assert.equal(url.origin, server().url);
      assert.equal(url.pathname, to());
      // The names are sorted first, so the test fixes which fields a link carries but not their
      // order. An extra or missing field fails it.
      assert.deepEqual([...url.searchParams.keys()].sort(), ['c', 'exp', 'n', 'sig', 'store']);
      assert.equal(url.searchParams.get('store'), 'fresh-basket');
      assert.equal(url.searchParams.get('c'), String(fresh.id));
      // exp is in seconds and Date.now() in milliseconds, hence the factor of 1000. If exp lies
      // 598 seconds ahead when this line runs, the result is 598000 / 60000, about 9.97 minutes.
      // The lower bound leaves up to a minute for rounding and a slow run.
      const minutes = (Number(url.searchParams.get('exp')) * 1000 - Date.now()) / 60_000;
      assert.ok(minutes > 9 && minutes <= 10, `good for ten minutes, not ${minutes}`);
    });
  }

  test('gives every request a link of its own', async () => {
    // Both requests name the same customer and page and run together, so their times may well be
    // equal. The n field must differ all the same.
    const [a, b] = await Promise.all([
      webLink(server(), fresh.token, '/shop/checkout'),
      webLink(server(), fresh.token, '/shop/checkout'),
    ]);
    assert.notEqual(new URL(a).searchParams.get('n'), new URL(b).searchParams.get('n'));
  });

  // Columns are the name, the request body, the expected status and the expected error text. Three
  // kinds of refusal are kept apart: 400 for a path that is not an allowed page, 400 for a body
  // without a usable path, and 404 for a well-formed order path whose order is not this
  // customer's. The last kind gives the same answer for another customer's order as for an unknown
  // one.
  const refused: [string, () => unknown, number, RegExp][] = [
    ['a page outside the web shop', () => ({ to: '/api/v1/shop/me' }), 400, /cannot be opened/],
    ['another web-shop path', () => ({ to: '/shop/cart' }), 400, /cannot be opened/],
    [
      'an address of another site',
      () => ({ to: 'https://evil.example/shop/checkout' }),
      400,
      /cannot be opened/,
    ],
    ['a path naming another host', () => ({ to: '//evil.example/shop/checkout' }), 400, /cannot be opened/],
    [
      'a path with a query',
      () => ({ to: '/shop/checkout?next=https://evil.example' }),
      400,
      /cannot be opened/,
    ],
    ['a path with a fragment', () => ({ to: '/shop/checkout#x' }), 400, /cannot be opened/],
    ['a path that climbs out', () => ({ to: '/shop/checkout/../../api' }), 400, /cannot be opened/],
    ['an encoded path', () => ({ to: '/shop/%63heckout' }), 400, /cannot be opened/],
    ['a malformed order number', () => ({ to: '/shop/order/QS1/invoice' }), 400, /cannot be opened/],
    [
      'another page of an order',
      () => ({ to: `/shop/order/${orderOf(fresh, 'placed')}/refund` }),
      400,
      /cannot be opened/,
    ],
    ['no path', () => ({}), 400, /Say which page/],
    ['an empty path', () => ({ to: '' }), 400, /Say which page/],
    ['a path that is not text', () => ({ to: 42 }), 400, /Say which page/],
    ['a list for a body', () => ['/shop/checkout'], 400, /JSON object/],
    [
      "another customer's invoice",
      () => ({ to: `/shop/order/${orderOf(volt, 'delivered')}/invoice` }),
      404,
      /no such order/,
    ],
    [
      "another customer's payment",
      () => ({ to: `/shop/order/${orderOf(volt, 'placed')}/pay` }),
      404,
      /no such order/,
    ],
    ['an unknown order', () => ({ to: '/shop/order/QS00000000/invoice' }), 404, /no such order/],
  ];
  for (const [name, body, status, error] of refused) {
    test(`refuses ${name} with ${status}`, async () => {
      const answer = await call(server(), '/api/v1/shop/web-link', { token: fresh.token, json: body() });
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, error);
    });
  }

  test('needs a signed-in customer', async () => {
    const answer = await call(server(), '/api/v1/shop/web-link', { json: { to: '/shop/checkout' } });
    assert.equal(answer.status, 401);
  });

  test('uses the Host the request names, and refuses one that is not a host', async () => {
    // Injects the request straight into the app so that the Host header can be any text, including
    // values such as 'a b' that are no valid host.
    const inject = (host: string) =>
      server().app.inject({
        method: 'POST',
        url: '/api/v1/shop/web-link',
        headers: { host, authorization: `Bearer ${fresh.token}`, 'content-type': 'application/json' },
        payload: { to: '/shop/checkout' },
      });
    const good = await inject('shop.example.in:8443');
    assert.equal(good.statusCode, 200, good.body);
    assert.match(good.json().url, /^http:\/\/shop\.example\.in:8443\/shop\/checkout\?/);
    // These values carry a path and query, a space, a user part and a fragment. Put in front of a
    // page path, such text could change where the link leads, so the answer must be 400 and no
    // link.
    for (const host of ['evil.example/phish?', 'a b', 'user@evil.example', 'evil.example#']) {
      const bad = await inject(host);
      assert.equal(bad.statusCode, 400, host);
    }
  });
});

describe('signed web-shop pages', () => {
  before(signIn);

  /** A link to `path` for the fresh-basket demo customer, changed by `alter` before it is signed. */
  function crafted(path: string, alter: Partial<WebLink> = {}, use: LinkUse = 'open', now = new Date()) {
    const link = { ...newWebLink(path, 'fresh-basket', fresh.id, now), ...alter };
    return new URLSearchParams(signedFields(server().settings.secret, use, link));
  }

  // Takes the path apart from the query, so a link signed for one page can be tried on another.
  const open = (path: string, query: URLSearchParams | string) =>
    openPage(`${server().url}${path}?${query.toString()}`);

  test('a good link opens the page', async () => {
    const page = await open('/shop/profile/edit', crafted('/shop/profile/edit'));
    assert.equal(page.status, 200);
    assert.match(page.text, /Profile and address/);
  });

  // Every query here is opened at /shop/profile/edit. Some rows change a field after signing,
  // others sign wrong content, and one signs with a different secret. The expired link is made as
  // if 11 minutes ago, which puts it about a minute past its ten-minute life.
  const bad: [string, () => URLSearchParams | string][] = [
    ['no signature at all', () => ''],
    [
      'a missing signature',
      () => {
        const query = crafted('/shop/profile/edit');
        query.delete('sig');
        return query;
      },
    ],
    [
      'an altered signature',
      () => {
        const query = crafted('/shop/profile/edit');
        const sig = query.get('sig') ?? '';
        // Swaps the first character for one sure to differ: 'A' becomes 'B', anything else becomes
        // 'A'. The length stays the same, so the refusal cannot come from a signature of the wrong
        // size.
        query.set('sig', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
        return query;
      },
    ],
    [
      'another customer put in',
      () => {
        const query = crafted('/shop/profile/edit');
        query.set('c', String(stranger.id));
        return query;
      },
    ],
    [
      'the time put later',
      () => {
        const query = crafted('/shop/profile/edit');
        // Moves the end one hour later, in seconds. The link has not expired either way, so the
        // refusal has to come from the signature no longer matching.
        query.set('exp', String(Number(query.get('exp')) + 3600));
        return query;
      },
    ],
    [
      'another store put in',
      () => {
        const query = crafted('/shop/profile/edit');
        query.set('store', 'volt-electronics');
        return query;
      },
    ],
    ['a link signed for another page', () => crafted('/shop/checkout')],
    ['an expired link', () => crafted('/shop/profile/edit', {}, 'open', new Date(Date.now() - 11 * 60_000))],
    [
      'a link signed with another secret',
      () =>
        new URLSearchParams(
          signedFields(
            'not-the-secret',
            'open',
            newWebLink('/shop/profile/edit', 'fresh-basket', fresh.id, new Date()),
          ),
        ),
    ],
    ['form fields used as a link', () => crafted('/shop/profile/edit', {}, 'form')],
    [
      'a link of a store the account is not in',
      () => crafted('/shop/profile/edit', { storeSlug: 'volt-electronics' }),
    ],
    [
      'a link for an account that does not exist',
      () => crafted('/shop/profile/edit', { accountId: 999_999 }),
    ],
    ['a repeated field', () => `${crafted('/shop/profile/edit').toString()}&c=${fresh.id}`],
  ];
  for (const [name, query] of bad) {
    test(`refuses ${name} with a clear 403 page`, async () => {
      const page = await open('/shop/profile/edit', query());
      assert.equal(page.status, 403);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(page.text, /id="link-refused"/);
      assert.match(page.text, /color-scheme: dark/);
      // A refusal page must not give away whose link it was, so the demo customer's name may not
      // appear in it.
      assert.doesNotMatch(page.text, /Asha Verma/);
    });
  }

  test('a link made out for one customer works only for that customer', async () => {
    const url = await webLink(server(), stranger.token, '/shop/profile/edit');
    const page = await openPage(url);
    assert.equal(page.status, 200);
    assert.match(page.text, /Ravi Rao/);
    assert.doesNotMatch(page.text, /Asha Verma/);
  });

  test('a form sent with the link of the address, not the form, is refused', async () => {
    // These fields are validly signed, but for the use 'open' and not 'form'. A page address that
    // leaks must not be enough to change the profile.
    const fields = Object.fromEntries(crafted('/shop/profile/edit'));
    const page = await sendForm(server(), '/shop/profile/edit', {
      ...fields,
      name: 'Mallory',
      phone: '9000000002',
      address: '',
      pincode: '',
    });
    assert.equal(page.status, 403);
    // Reads the profile back through the API, since a 403 alone would not prove that nothing was
    // saved.
    const me = await call(server(), '/api/v1/shop/me', { token: fresh.token });
    assert.equal(me.body.me.name, 'Asha Verma');
  });

  test("a correctly signed link to another customer's order finds no order", async () => {
    // The signature is good here, so the 404 shows that the page checks on its own whether the
    // order belongs to the customer in the link.
    const path = `/shop/order/${orderOf(volt, 'delivered')}/invoice`;
    const page = await open(path, crafted(path));
    assert.equal(page.status, 404);
    assert.match(page.text, /id="no-order"/);
  });

  for (const path of [
    '/shop/order/QS1/invoice',
    '/shop/order/%00/pay',
    `/shop/order/QS${'9'.repeat(40)}/invoice`,
  ]) {
    // Cutting the path keeps the test title short: the third one is shown as /shop/order/QS
    // followed by 26 of its 40 nines. The link is signed for the full malformed path.
    test(`a malformed order number in ${path.slice(0, 40)} is a 404 page`, async () => {
      const page = await open(path, crafted(path));
      assert.equal(page.status, 404);
    });
  }
});
