/*
 * Checks over HTTP how shop routes treat a customer's token in four states, and no token at all,
 * where a sign-in is optional and where it is required. Both suites are tables whose token column
 * is a function, since the tokens exist only once the server runs; each test awaits the shared
 * sign-in and picks its token from the result. All tests use one server and one set of tokens, so
 * a new case must not sign out a token it borrows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashToken, newToken } from '../src/auth/tokens.ts';
import { call, demoToken, serverForFile } from './helper.ts';
import { demoShopper } from './shop_fixture.ts';

const server = serverForFile();
const STORE = 'fresh-basket';

/** Tokens of the demo customer of the store, each in another state. */
interface Tokens {
  good: string;
  /**
   * Issued by a normal sign-in and then ended through the logout route.
   */
  signedOut: string;
  expired: string;
  /**
   * Still live, but issued for a store other than STORE.
   */
  otherStore: string;
}

/** Signs the demo customer in every way once, on the first use. */
let tokensOnce: Promise<Tokens> | undefined;
/**
 * Keeps the promise rather than its result, so tests that ask before the first sign-in has
 * finished share it. A failure is kept as well: later tests then reject with the same error.
 */
const tokensOf = () => (tokensOnce ??= signInEveryWay());

async function signInEveryWay(): Promise<Tokens> {
  const { id, token: good } = await demoShopper(server(), STORE);
  const signedOut = await demoToken(server(), STORE);
  // Checked here because a logout that failed would leave this token live and make the signed-out
  // cases fail for a misleading reason.
  assert.equal(
    (await call(server(), '/api/v1/shop/logout', { method: 'POST', token: signedOut })).status,
    200,
  );
  // Goes straight through the repository so that both dates can lie in the past, 100 days and one
  // second ago. The repository gets only the hash; the plain token is kept for the requests.
  const expired = newToken();
  const past = new Date(Date.now() - 100 * 24 * 3600 * 1000);
  await server().app.repos.accounts.addToken(id, hashToken(expired), past, new Date(Date.now() - 1000));
  return { good, signedOut, expired, otherStore: await demoToken(server(), 'chai-corner') };
}

describe('a route with an optional sign-in', () => {
  const cases: [what: string, token: (t: Tokens) => string | undefined, signedIn: boolean][] = [
    ["the store's good token", (t) => t.good, true],
    ['a signed-out token', (t) => t.signedOut, false],
    ['an expired token', (t) => t.expired, false],
    ["another store's token", (t) => t.otherStore, false],
    ['no token', () => undefined, false],
  ];
  for (const [what, token, signedIn] of cases) {
    test(`with ${what} ${signedIn ? 'signs the customer in' : 'serves a guest'}`, async () => {
      // The id comes from the listing, so the test relies on the store having a product but not on
      // a fixed id.
      const products = await call(server(), `/api/v1/shop/products?store=${STORE}`);
      const answer = await call(
        server(),
        `/api/v1/shop/product/${products.body.products[0].id}?store=${STORE}`,
        {
          token: token(await tokensOf()),
        },
      );
      assert.equal(answer.status, 200, answer.text);
      // The status is 200 for guests and customers alike, so this flag is what tells them apart.
      assert.equal(answer.body.product.can_review, signedIn);
    });
  }
});

describe('a route with a required sign-in', () => {
  // Without an `error` only the status is checked. The first two rows pin the store check: `%20`
  // decodes to a blank slug and gives 400 rather than 401 although no token is sent, and 65
  // characters are refused even with a good token.
  const cases: [
    what: string,
    target: string,
    token: (t: Tokens) => string | undefined,
    status: number,
    error?: string,
  ][] = [
    [
      'a store slug that is blank, before the token',
      '/me?store=%20',
      () => undefined,
      400,
      'Choose a store first.',
    ],
    [
      'a store slug that is too long, with a good token',
      `/me?store=${'x'.repeat(65)}`,
      (t) => t.good,
      400,
      'There is no such store.',
    ],
    ['a token of the store it names', `/me?store=${STORE}`, (t) => t.good, 200],
    ['a signed-out token', `/me?store=${STORE}`, (t) => t.signedOut, 401, 'Please sign in again.'],
    [
      'a token of another store than it names',
      `/me?store=${STORE}`,
      (t) => t.otherStore,
      401,
      'Please sign in again.',
    ],
    ["any store's token where the route names no store", '/cart', (t) => t.otherStore, 200],
    ['a store in the query of a route that reads none', '/cart?store=fresh-basket', (t) => t.otherStore, 200],
    [
      'an expired token where the route names no store',
      '/cart',
      (t) => t.expired,
      401,
      'Please sign in again.',
    ],
  ];
  for (const [what, target, token, status, error] of cases) {
    test(`answers ${status} for ${what}`, async () => {
      const answer = await call(server(), `/api/v1/shop${target}`, { token: token(await tokensOf()) });
      assert.equal(answer.status, status, answer.text);
      if (error !== undefined) assert.deepEqual(answer.body, { error });
    });
  }
});
