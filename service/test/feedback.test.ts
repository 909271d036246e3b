/*
 * Posts reviews, questions and back-in-stock requests for a product over HTTP, then reads the
 * tables directly to see what was kept. The first three groups share one server and its three
 * fixture products, so rows left by one test are still there for the next, and some tests depend
 * on their order. The last group has a server of its own with a limit of two, so its counts start
 * fresh. Refusals go through expectRefused, which asks for the status and a body holding nothing
 * but error.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, serverWithFixture, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';
import { addProduct, addStore, newCustomer, storeIdOf } from './shop_fixture.ts';

const STORE = 'feedback-corner';

interface Fixture {
  lamp: number;
  rug: number;
  foreign: number;
}

/**
 * The lamp and the rug belong to the store made here, while foreign is sold by volt-electronics,
 * which must already be in the database. That lets a test name a product that exists but is not
 * sold in the customer's store.
 */
function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = addStore(db, STORE);
  const volt = storeIdOf(db, 'volt-electronics');
  return {
    lamp: addProduct(db, storeId, { name: 'Brass lamp' }),
    rug: addProduct(db, storeId, { name: 'Jute rug', stock: 0 }),
    foreign: addProduct(db, volt, { name: 'Foreign cable', stock: 0 }),
  };
}

// Limits high enough for the cases below; the limits themselves are tried on a server of their own.
const { server, fixture } = serverWithFixture(addFixture, {
  settings: { feedbackLimit: { max: 1000, timeWindowMs: 60_000 } },
});

/**
 * The row type T is a cast and is not checked, so it has to match the columns the query selects.
 */
function rows<T>(s: TestServer, query: string, ...params: unknown[]): T[] {
  return withDb(s, (db) => db.prepare(query).all(...params) as T[]);
}

/**
 * Uses the shared server, unlike ask and restock, which take the server as an argument because the
 * limit tests run against another one.
 */
const review = (token: string | undefined, product: number, body: unknown) =>
  call(server(), `/api/v1/shop/product/${product}/review`, { token, json: body });
const ask = (s: TestServer, token: string | undefined, product: number, body: unknown) =>
  call(s, `/api/v1/shop/product/${product}/ask`, { token, json: body });
/**
 * Sends no token: the store comes from the query, not from a sign-in. Requests about foreign must
 * pass its own store, or they are refused for the store instead.
 */
const restock = (s: TestServer, product: number, body: unknown, store = STORE) =>
  call(s, `/api/v1/shop/product/${product}/restock?store=${store}`, { json: body });

type Refusal = [what: string, body: unknown, status: number, error: RegExp];

function expectRefused(
  answer: { status: number; body: { error?: unknown }; text: string },
  status: number,
  error: RegExp,
) {
  // The answer's text is the failure message, so a wrong status shows what the server said.
  assert.equal(answer.status, status, answer.text);
  assert.deepEqual(Object.keys(answer.body), ['error']);
  assert.match(String(answer.body.error), error);
}

describe('POST /api/v1/shop/product/{id}/review', () => {
  let asha: string;
  let bala: string;
  // Customers are made in a hook because they need the running server; asha and bala are unset
  // while the describe body is building its tables.
  before(async () => {
    asha = await newCustomer(server(), STORE, 'Asha');
    bala = await newCustomer(server(), STORE, 'Bala');
  });

  test('a second review of the same product changes the first, it is not added', async () => {
    const first = await review(asha, fixture().lamp, {
      rating: 2,
      title: '  Dim ',
      body: ' Not bright enough. ',
    });
    assert.equal(first.status, 200, first.text);
    // The answer holds the trimmed values: '  Dim ' comes back as 'Dim'.
    assert.deepEqual(first.body, { review: { rating: 2, title: 'Dim', body: 'Not bright enough.' } });
    const second = await review(asha, fixture().lamp, {
      rating: 4,
      title: 'Better with a new wick',
      body: '',
    });
    assert.equal(second.status, 200, second.text);

    const stored = rows<{ name: string; rating: number; title: string; body: string }>(
      server(),
      'SELECT name, rating, title, body FROM reviews WHERE product_id = ?',
      fixture().lamp,
    );
    // One row with the second rating and an empty body shows that the old text was replaced, not
    // merged with the new.
    assert.deepEqual(stored, [{ name: 'Asha', rating: 4, title: 'Better with a new wick', body: '' }]);
    const shown = await call(server(), `/api/v1/shop/product/${fixture().lamp}?store=${STORE}`, {
      token: asha,
    });
    // Were both reviews kept, the count would be 2 and the mean of 2 and 4 would be 3; a changed
    // review gives 1 and 4.
    assert.deepEqual([shown.body.product.reviews, shown.body.product.rating], [1, 4]);
    assert.deepEqual(shown.body.product.my_review, { rating: 4, title: 'Better with a new wick', body: '' });
  });

  test('each customer has a review of their own', async () => {
    await review(asha, fixture().rug, { rating: 5, title: 'Soft', body: '' });
    await review(bala, fixture().rug, { rating: 3, title: 'Sheds', body: '' });
    const stored = rows<{ name: string; rating: number }>(
      server(),
      'SELECT name, rating FROM reviews WHERE product_id = ? ORDER BY name',
      fixture().rug,
    );
    assert.deepEqual(stored, [
      { name: 'Asha', rating: 5 },
      { name: 'Bala', rating: 3 },
    ]);
  });

  // Adds Bala's review to the lamp, so it has to run after the first test, which expects Asha's
  // row alone there.
  test('title and text may be left out', async () => {
    const answer = await review(bala, fixture().lamp, { rating: 1 });
    assert.deepEqual(answer.body, { review: { rating: 1, title: '', body: '' } });
  });

  // These bodies are posted for foreign, which Asha's store does not sell, and still expect 400
  // rather than 404, so the body has to be checked before the product's store.
  const refused: Refusal[] = [
    ['no stars', { title: 'x' }, 400, /one to five stars/],
    ['0 stars', { rating: 0 }, 400, /one to five stars/],
    ['6 stars', { rating: 6 }, 400, /one to five stars/],
    ['half a star', { rating: 4.5 }, 400, /one to five stars/],
    ['stars as a text', { rating: '5' }, 400, /one to five stars/],
    ['stars as none', { rating: null }, 400, /one to five stars/],
    ['a title that is no text', { rating: 5, title: 5 }, 400, /title must be a text/],
    ['a title too long', { rating: 5, title: 'x'.repeat(121) }, 400, /title is too long/],
    ['a text too long', { rating: 5, body: 'x'.repeat(2001) }, 400, /review is too long/],
    ['a list', [5], 400, /JSON object/],
  ];
  for (const [what, body, status, error] of refused) {
    test(`refuses ${what}`, async () => {
      expectRefused(await review(asha, fixture().foreign, body), status, error);
    });
  }

  // Token and product are functions because the table is built before the hooks have run; they are
  // called inside the test, when asha and the fixture have values.
  const wrongPlace: [
    what: string,
    token: () => string | undefined,
    product: (f: Fixture) => number,
    status: number,
    error: RegExp,
  ][] = [
    ['without a sign-in', () => undefined, (f) => f.lamp, 401, /sign in/],
    ['of another store’s product', () => asha, (f) => f.foreign, 404, /not sold in this store/],
    ['of an unknown product', () => asha, () => 999999, 404, /not sold in this store/],
  ];
  for (const [what, token, product, status, error] of wrongPlace) {
    test(`refuses a review ${what}`, async () => {
      expectRefused(await review(token(), product(fixture()), { rating: 5 }), status, error);
      // No accepted review in these tests is for foreign, so an empty result holds in whatever
      // order the refusals run.
      assert.deepEqual(rows(server(), 'SELECT id FROM reviews WHERE product_id = ?', fixture().foreign), []);
    });
  }
});

describe('POST /api/v1/shop/product/{id}/ask', () => {
  let asha: string;
  before(async () => {
    asha = await newCustomer(server(), STORE, 'Asha Q');
  });
  // Reads the rug's questions in the order they were stored; a null answer means the store has not
  // replied yet.
  const questions = () =>
    rows<{ question: string; answer: string | null }>(
      server(),
      'SELECT question, answer FROM product_questions WHERE product_id = ? ORDER BY id',
      fixture().rug,
    );

  test('a question waits for the store’s answer; asked again it is kept once', async () => {
    // The second wording differs in blanks alone: trimmed and with inner runs reduced to one space
    // it equals the first, so it is answered with ok but adds no row.
    for (const question of ['Is it washable?', '  Is it   washable? ']) {
      const answer = await ask(server(), asha, fixture().rug, { question });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { ok: true });
    }
    assert.deepEqual(questions(), [{ question: 'Is it washable?', answer: null }]);
    await ask(server(), asha, fixture().rug, { question: 'What size is it?' });
    assert.deepEqual(
      questions().map((row) => row.question),
      ['Is it washable?', 'What size is it?'],
    );
  });

  const refused: Refusal[] = [
    ['an empty question', { question: '' }, 400, /Type your question/],
    ['blanks only', { question: ' \n ' }, 400, /Type your question/],
    ['no question', {}, 400, /Type your question/],
    ['a question that is no text', { question: 42 }, 400, /Type your question/],
    ['a question too long', { question: 'x'.repeat(501) }, 400, /too long/],
    ['a list', ['Why?'], 400, /JSON object/],
  ];
  for (const [what, body, status, error] of refused) {
    test(`refuses ${what}`, async () => {
      // The rug already holds questions from the test above, so the count is compared before and
      // after instead of expecting an empty table. This before is a number and hides the imported
      // hook within the callback.
      const before = questions().length;
      expectRefused(await ask(server(), asha, fixture().rug, body), status, error);
      assert.equal(questions().length, before);
    });
  }

  test('needs a sign-in at the product’s store', async () => {
    expectRefused(await ask(server(), undefined, fixture().rug, { question: 'Hello?' }), 401, /sign in/);
    // The customer is signed in, but at another store than the one selling foreign, so the answer
    // is 404 and not 401.
    expectRefused(
      await ask(server(), asha, fixture().foreign, { question: 'Hello?' }),
      404,
      /not sold in this store/,
    );
  });
});

describe('POST /api/v1/shop/product/{id}/restock', () => {
  // Ordered by id, so addresses come back in the order they were first stored.
  const alerts = (product: number) =>
    rows<{ email: string }>(
      server(),
      'SELECT email FROM restock_alerts WHERE product_id = ? ORDER BY id',
      product,
    ).map((row) => row.email);

  test('one alert per address and product, however often and however it is written', async () => {
    for (const email of ['Meena@Example.com', ' meena@example.com ', 'MEENA@EXAMPLE.COM']) {
      const answer = await restock(server(), fixture().rug, { email });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { ok: true });
    }
    await restock(server(), fixture().rug, { email: 'ravi@example.com' });
    // The same address for another product is a separate alert, so uniqueness goes by address and
    // product together.
    await restock(server(), fixture().lamp, { email: 'meena@example.com' });
    assert.deepEqual(alerts(fixture().rug), ['meena@example.com', 'ravi@example.com']);
    assert.deepEqual(alerts(fixture().lamp), ['meena@example.com']);
  });

  const refused: Refusal[] = [
    ['an empty address', { email: '' }, 400, /valid e-mail/],
    ['an address without @', { email: 'meena.example.com' }, 400, /valid e-mail/],
    ['an address without a domain', { email: 'meena@' }, 400, /valid e-mail/],
    ['two addresses', { email: 'a@example.com, b@example.com' }, 400, /valid e-mail/],
    ['an address too long', { email: `${'x'.repeat(250)}@example.com` }, 400, /valid e-mail/],
    ['no address', {}, 400, /valid e-mail/],
    ['an address that is no text', { email: ['a@example.com'] }, 400, /valid e-mail/],
  ];
  for (const [what, body, status, error] of refused) {
    test(`refuses ${what}`, async () => {
      // Names the store that does sell foreign, so the address is the one thing wrong with the
      // request.
      expectRefused(await restock(server(), fixture().foreign, body, 'volt-electronics'), status, error);
      assert.deepEqual(alerts(fixture().foreign), []);
    });
  }

  // The target holds the path after product/ together with its query, so a row can name a wrong
  // store or leave the store out.
  const wrongPlace: [what: string, target: (f: Fixture) => string, status: number, error: RegExp][] = [
    ['another store’s product', (f) => `${f.foreign}/restock?store=${STORE}`, 404, /not sold in this store/],
    ['an unknown store', (f) => `${f.rug}/restock?store=no-such-store`, 404, /no such store/],
    ['no store', (f) => `${f.rug}/restock`, 400, /Choose a store first/],
  ];
  for (const [what, target, status, error] of wrongPlace) {
    test(`refuses ${what}`, async () => {
      const answer = await call(server(), `/api/v1/shop/product/${target(fixture())}`, {
        json: { email: 'meena@example.com' },
      });
      expectRefused(answer, status, error);
    });
  }
});

describe('limits on questions and back-in-stock requests', () => {
  // A server of its own keeps the limit of two away from the groups above, which send far more
  // requests than that.
  const { server: limited, fixture: products } = serverWithFixture(addFixture, {
    settings: { feedbackLimit: { max: 2, timeWindowMs: 60_000 } },
  });

  test('the question after the limit is refused with 429, for that customer only', async () => {
    const asha = await newCustomer(limited(), STORE, 'Asha L');
    const bala = await newCustomer(limited(), STORE, 'Bala L');
    const statuses = [];
    // The questions are sent one after another, since the expected 200, 200, 429 depends on their
    // order.
    for (const question of ['One?', 'Two?', 'Three?'])
      statuses.push((await ask(limited(), asha, products().lamp, { question })).status);
    assert.deepEqual(statuses, [200, 200, 429]);
    const refused = await ask(limited(), asha, products().lamp, { question: 'Four?' });
    expectRefused(refused, 429, /asked a lot of questions just now\. Please try again later\./);
    // Number(null) is 0, so a missing retry-after header fails here as well as a zero one.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // A refused question must leave no row, not merely answer 429.
    assert.equal(rows(limited(), 'SELECT id FROM product_questions WHERE question = ?', 'Three?').length, 0);

    // Bala asks about the same product in the same window and still gets through, so the count
    // goes by customer and not by product or connection.
    assert.equal((await ask(limited(), bala, products().lamp, { question: 'Mine?' })).status, 200);
  });

  test('back-in-stock requests after the limit are refused with 429, counted apart from questions', async () => {
    const statuses = [];
    // The addresses differ, so the refusal of the third comes from the limit and not from a
    // repeated alert. Two still pass after the questions asked above, which shows the separate
    // count.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
      statuses.push((await restock(limited(), products().rug, { email })).status);
    assert.deepEqual(statuses, [200, 200, 429]);
    expectRefused(
      await restock(limited(), products().rug, { email: 'd@example.com' }),
      429,
      /Too many requests just now/,
    );
    // The query has no product filter, so it relies on no other test storing alerts on this
    // server.
    assert.deepEqual(
      rows<{ email: string }>(limited(), 'SELECT email FROM restock_alerts ORDER BY id').map(
        (row) => row.email,
      ),
      ['a@example.com', 'b@example.com'],
    );
  });
});
