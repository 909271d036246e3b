/*
 * Reads single products from the shop API as a guest, as a signed-in customer and with tokens that
 * do not count. The fixture fills a store of its own with a reviewed lamp and a kurta in three
 * sizes, and hands the row ids to the tests. One test writes a review, a question and a wishlist
 * mark for the lamp, so it has to stay after the guest test, which expects the lamp's first three
 * reviews. The last group checks the demo data of the seeded stores.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, demoToken, openDb, serverWithFixture } from './helper.ts';
import { addCategory, addProduct, addStore, addVariant, newCustomer } from './shop_fixture.ts';

const STORE = 'detail-corner';
/**
 * Kept in alphabetical order because it is compared with the sorted keys of the answer; a new
 * field has to go in at its place.
 */
const PRODUCT_KEYS = [
  'brand',
  'can_review',
  'category',
  'description',
  'id',
  'image',
  'mrp',
  'my_review',
  'name',
  'price',
  'questions',
  'rating',
  'reviews',
  'reviews_list',
  'size',
  'stock',
  'variants',
  'wished',
];

/**
 * Row ids known only after the inserts; small, medium and large are variants of kurta, and foreign
 * is a product of another store.
 */
interface Fixture {
  lamp: number;
  kurta: number;
  small: number;
  medium: number;
  large: number;
  foreign: number;
}

function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = addStore(db, STORE);
  const categoryId = addCategory(db, storeId, 'Lamps & lights');
  // Prices are stored in paise and stock in thousandths: 120000 is answered as 1200 and a stock of
  // 3000 as 'Only 3 left'.
  const lamp = addProduct(db, storeId, {
    name: 'Brass lamp',
    brand: 'Dhatu',
    description: 'Hand-cast brass diya.',
    price: 120000,
    mrp: 150000,
    stock: 3000,
    categoryId,
  });
  db.prepare("UPDATE products SET size = '1 piece' WHERE id = ?").run(lamp);
  // No account owns these reviews, so they must not show up as anyone's my_review. They share one
  // updated_at, so the expected order, newest first, rests on created_at.
  const addReview = db.prepare(
    "INSERT INTO reviews (product_id, account_id, name, rating, title, body, created_at, updated_at) VALUES (?, NULL, ?, ?, ?, ?, ?, '2025-12-01T00:00:00.000Z')",
  );
  addReview.run(lamp, 'Old customer', 5, 'Shines', 'Bright and heavy.', '2025-11-01T00:00:00.000Z');
  addReview.run(lamp, 'Second buyer', 4, 'Nice', '', '2025-11-03T00:00:00.000Z');
  addReview.run(lamp, 'Third buyer', 4, '', '', '2025-11-02T00:00:00.000Z');
  const addQuestion = db.prepare(
    'INSERT INTO product_questions (product_id, account_id, question, answer, asked_at) VALUES (?, NULL, ?, ?, ?)',
  );
  addQuestion.run(lamp, 'Is it heavy?', 'About 800 g.', '2025-11-05T00:00:00.000Z');
  addQuestion.run(lamp, 'Does it come polished?', 'Yes, and lacquered.', '2025-11-06T00:00:00.000Z');
  // Neither answered nor tied to an account, so it must stay hidden even from customers who are
  // signed in.
  addQuestion.run(lamp, 'Someone else’s open question', null, '2025-11-07T00:00:00.000Z');

  // Its own stock is 0, yet the product is expected to be in stock, since its options S and L have
  // some.
  const kurta = addProduct(db, storeId, { name: 'Cotton kurta', price: 80000, mrp: 100000, stock: 0 });
  // S has its own price and stock, M has neither and takes 80000 and 0 from the kurta, L has only
  // its own stock and takes the prices.
  return {
    lamp,
    kurta,
    small: addVariant(db, kurta, { name: 'S', price: 50000, mrp: 60000, stock: 2000, position: 0 }),
    medium: addVariant(db, kurta, { name: 'M', position: 1 }),
    large: addVariant(db, kurta, { name: 'L', stock: 10000, position: 2 }),
    foreign: (
      db
        .prepare(
          "SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = 'chai-corner' LIMIT 1",
        )
        .get() as { id: number }
    ).id,
  };
}

/**
 * Both are functions and are called inside tests and hooks only, which is why tables built at load
 * time hold functions of the fixture instead of ids.
 */
const { server, fixture } = serverWithFixture(addFixture);

/**
 * For successful reads only: it fails on any status but 200 and on keys beside product. Without a
 * token the request is a guest's.
 */
async function product(id: number, token?: string, store = STORE) {
  const answer = await call(server(), `/api/v1/shop/product/${id}?store=${store}`, { token });
  assert.equal(answer.status, 200, answer.text);
  assert.deepEqual(Object.keys(answer.body), ['product']);
  return answer.body.product;
}

describe('GET /api/v1/shop/product/{id}', () => {
  let asha: string;
  let bala: string;
  // Asha writes in a later test while Bala only looks, so Bala shows what a signed-in customer
  // sees of someone else's entries.
  before(async () => {
    asha = await newCustomer(server(), STORE, 'Asha');
    bala = await newCustomer(server(), STORE, 'Bala');
  });

  test('a guest gets the product with its facts, rating, reviews and answered questions', async () => {
    const body = await product(fixture().lamp);
    assert.deepEqual(Object.keys(body).sort(), PRODUCT_KEYS);
    // Both lists are blanked on the two sides and compared on their own further down; the strict
    // comparison needs the keys present on both. The rating is (5 + 4 + 4) / 3 = 4.33, given as
    // 4.3.
    assert.deepEqual(
      { ...body, reviews_list: undefined, questions: undefined },
      {
        id: fixture().lamp,
        name: 'Brass lamp',
        image: '/static/products/rusk.png',
        brand: 'Dhatu',
        size: '1 piece',
        category: 'Lamps & lights',
        description: 'Hand-cast brass diya.',
        price: 1200,
        mrp: 1500,
        stock: { ok: true, colour: 'orange', label: 'Only 3 left' },
        rating: 4.3,
        reviews: 3,
        variants: [],
        wished: false,
        can_review: false,
        my_review: null,
        reviews_list: undefined,
        questions: undefined,
      },
    );
    // Newest first by created_at: 3, 2 and 1 November, although they were inserted as 1, 3 and 2.
    assert.deepEqual(body.reviews_list, [
      { rating: 4, title: 'Nice', body: '', name: 'Second buyer' },
      { rating: 4, title: '', body: '', name: 'Third buyer' },
      { rating: 5, title: 'Shines', body: 'Bright and heavy.', name: 'Old customer' },
    ]);
    // Questions still waiting for the store are not shown to others.
    assert.deepEqual(body.questions, [
      { q: 'Does it come polished?', a: 'Yes, and lacquered.' },
      { q: 'Is it heavy?', a: 'About 800 g.' },
    ]);
  });

  test('options carry their own price and stock, or the product’s', async () => {
    const body = await product(fixture().kurta);
    assert.deepEqual(body.stock, { ok: true, colour: 'green', label: 'In stock' });
    assert.equal(body.category, '');
    assert.deepEqual(body.variants, [
      {
        id: fixture().small,
        name: 'S',
        price: 500,
        mrp: 600,
        stock: { ok: true, colour: 'orange', label: 'Only 2 left' },
      },
      {
        id: fixture().medium,
        name: 'M',
        price: 800,
        mrp: 1000,
        stock: { ok: false, colour: 'red', label: 'Out of stock' },
      },
      {
        id: fixture().large,
        name: 'L',
        price: 800,
        mrp: 1000,
        stock: { ok: true, colour: 'green', label: 'In stock' },
      },
    ]);
    assert.equal(body.rating, 0);
    assert.equal(body.reviews, 0);
    assert.deepEqual(body.reviews_list, []);
  });

  test('the signed-in customer gets their own review, mark and open questions; nobody else does', async () => {
    // The three writes are not undone; later tests on the lamp look only at the fields that belong
    // to the person asking.
    const sent = await call(server(), `/api/v1/shop/product/${fixture().lamp}/review`, {
      token: asha,
      json: { rating: 5, title: 'Lovely', body: '' },
    });
    assert.equal(sent.status, 200, sent.text);
    const asked = await call(server(), `/api/v1/shop/product/${fixture().lamp}/ask`, {
      token: asha,
      json: { question: 'Can it hang?' },
    });
    assert.equal(asked.status, 200, asked.text);
    const wished = await call(server(), '/api/v1/shop/wishlist', {
      token: asha,
      json: { product_id: fixture().lamp, on: true },
    });
    assert.equal(wished.status, 200, wished.text);

    const views: [who: string, token: string | undefined, mine: boolean][] = [
      ['the author', asha, true],
      ['another customer', bala, false],
      ['a guest', undefined, false],
    ];
    for (const [who, token, mine] of views) {
      const body = await product(fixture().lamp, token);
      assert.deepEqual(body.my_review, mine ? { rating: 5, title: 'Lovely', body: '' } : null, who);
      assert.equal(body.wished, mine, who);
      assert.equal(body.can_review, token !== undefined, who);
      assert.deepEqual(body.reviews_list[0], { rating: 5, title: 'Lovely', body: '', name: 'Asha' }, who);
      // Asha's 5 lifts the rating to (5 + 4 + 4 + 5) / 4 = 4.5 for all three viewers.
      assert.deepEqual([body.rating, body.reviews], [4.5, 4], who);
      // Her question has no answer yet, so it is listed for her alone, with an empty text in place
      // of the answer.
      assert.deepEqual(
        body.questions.map((question: { q: string }) => question.q),
        [...(mine ? ['Can it hang?'] : []), 'Does it come polished?', 'Is it heavy?'],
        who,
      );
      if (mine) assert.deepEqual(body.questions[0], { q: 'Can it hang?', a: '' });
    }
  });

  // A token that does not fit is not refused: product() still demands a 200. The tokens are
  // functions so that the server is asked only once the test runs.
  const guests: [what: string, token: () => Promise<string>][] = [
    ['a token that was never issued', () => Promise.resolve('x'.repeat(43))],
    ['a token of another store', () => demoToken(server(), 'chai-corner')],
  ];
  for (const [what, token] of guests) {
    test(`with ${what} the customer browses as a guest`, async () => {
      const body = await product(fixture().lamp, await token());
      assert.deepEqual([body.can_review, body.my_review, body.wished], [false, null, false]);
    });
  }

  // A product of another store gets the same 404 and message as one that does not exist, so the
  // answer does not tell the two apart. A missing store or a malformed id is a 400 instead.
  const refused: [what: string, target: (f: Fixture) => string, status: number, error: RegExp][] = [
    ['an unknown product', () => `/product/999999?store=${STORE}`, 404, /not sold in this store/],
    ['another store’s product', (f) => `/product/${f.foreign}?store=${STORE}`, 404, /not sold in this store/],
    [
      'a product asked for at another store',
      (f) => `/product/${f.lamp}?store=chai-corner`,
      404,
      /not sold in this store/,
    ],
    ['an unknown store', (f) => `/product/${f.lamp}?store=no-such-store`, 404, /no such store/],
    ['no store', (f) => `/product/${f.lamp}`, 400, /Choose a store first/],
    ['a product that is no number', () => `/product/lamp?store=${STORE}`, 400, /named by its number/],
    ['a negative product', () => `/product/-1?store=${STORE}`, 400, /named by its number/],
  ];
  for (const [what, target, status, error] of refused) {
    test(`${what} is ${status}`, async () => {
      const answer = await call(server(), `/api/v1/shop${target(fixture())}`);
      assert.equal(answer.status, status, answer.text);
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error, error);
    });
  }
});

describe('the seeded reviews and questions', () => {
  async function seeded(store: string, name: string, token?: string) {
    const found = await call(server(), `/api/v1/shop/products?store=${store}&q=${encodeURIComponent(name)}`);
    // The search can return several cards, so the exact name decides. A missing card leaves id
    // undefined and fails the next check with the name.
    const id = found.body.products.find((card: { name: string }) => card.name === name)?.id as number;
    assert.ok(id, name);
    return product(id, token, store);
  }

  test('the demo customer finds their own review and their question waiting for the store', async () => {
    const token = await demoToken(server(), 'fresh-basket');
    const apples = await seeded('fresh-basket', 'Shimla apples', token);
    assert.equal(apples.my_review.rating, 4);
    assert.ok(apples.reviews >= 3 && apples.rating > 0);
    // The customer's open question belongs to the eggs, so all those shown with the apples must be
    // answered.
    assert.ok(
      apples.questions.every((question: { a: string }) => question.a !== ''),
      'answered ones',
    );
    const eggs = await seeded('fresh-basket', 'Farm eggs', token);
    assert.deepEqual(
      eggs.questions.find((question: { a: string }) => question.a === ''),
      {
        q: 'Do you also sell duck eggs?',
        a: '',
      },
    );
    const guestEggs = await seeded('fresh-basket', 'Farm eggs');
    assert.ok(guestEggs.questions.every((question: { a: string }) => question.a !== ''));
  });

  for (const store of ['fresh-basket', 'volt-electronics', 'motor-mart', 'chai-corner']) {
    test(`${store} has reviewed products and answered questions`, () => {
      const db = openDb(server());
      const counts = db
        .prepare(
          `SELECT
             (SELECT count(*) FROM reviews r JOIN products p ON p.id = r.product_id WHERE p.store_id = s.id) AS reviews,
             (SELECT count(*) FROM product_questions q JOIN products p ON p.id = q.product_id
                WHERE p.store_id = s.id AND q.answer IS NOT NULL) AS answered
           FROM stores s WHERE s.slug = ?`,
        )
        .get(store) as { reviews: number; answered: number };
      // Closed before the assertions, so a failing one leaves no connection open.
      db.close();
      assert.ok(counts.reviews >= 3, `${counts.reviews} reviews`);
      assert.ok(counts.answered >= 2, `${counts.answered} answered questions`);
    });
  }
});
