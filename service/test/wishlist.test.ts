/*
 * Tests saving products to a wishlist, taking them off and listing them through the API. A fixture
 * adds a store with three products and one product in a different store; two customers are then
 * registered once for the group. The wishlist table is emptied before each test, so a test can
 * state the whole expected list without regard to the others. The tests change the list through
 * mark and read it back through saved.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, openDb, serverWithFixture } from './helper.ts';
import { addProduct, addStore, newCustomer, storeIdOf } from './shop_fixture.ts';

const STORE = 'wish-corner';

interface Fixture {
  lamp: number;
  rug: number;
  vase: number;
  foreign: number;
}

/**
 * Adds the products and returns their ids, so tests can name them by key. The rug has no stock,
 * which shows that a sold-out product can still be saved, and foreign belongs to a store the test
 * customers have not joined.
 */
function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = addStore(db, STORE);
  const volt = storeIdOf(db, 'volt-electronics');
  return {
    lamp: addProduct(db, storeId, { name: 'Brass lamp', price: 120000 }),
    rug: addProduct(db, storeId, { name: 'Jute rug', price: 99000, stock: 0 }),
    vase: addProduct(db, storeId, { name: 'Clay vase', price: 45000 }),
    foreign: addProduct(db, volt, { name: 'Foreign cable' }),
  };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * Returns the answer unchecked, because the same call serves the refusals. An undefined token
 * stands for a request without a sign-in, and the body may be of any type.
 */
const mark = (token: string | undefined, body: unknown) =>
  call(server(), '/api/v1/shop/wishlist', { token, json: body });

/**
 * Checks the status and that products is the one key in the answer, then returns the names in the
 * order the server sent them. The order is part of what the tests compare.
 */
async function saved(token: string): Promise<string[]> {
  const answer = await call(server(), '/api/v1/shop/wishlist', { token });
  assert.equal(answer.status, 200, answer.text);
  assert.deepEqual(Object.keys(answer.body), ['products']);
  return answer.body.products.map((card: { name: string }) => card.name);
}

describe('/api/v1/shop/wishlist', () => {
  let asha: string;
  let bala: string;
  before(async () => {
    asha = await newCustomer(server(), STORE, 'Asha');
    bala = await newCustomer(server(), STORE, 'Bala');
  });
  // Removes the rows of all customers but leaves the customers and products, so the tokens and ids
  // stay usable. It opens its own database connection and closes it again each time.
  beforeEach(() => {
    const db = openDb(server());
    db.prepare('DELETE FROM wishlist_items').run();
    db.close();
  });

  // Each step: which product, on or off, and the names then listed, the latest saved first.
  const toggles: [what: string, steps: [keyof Fixture, boolean][], listed: string[]][] = [
    ['saving lists the product', [['lamp', true]], ['Brass lamp']],
    [
      'saving twice keeps it once',
      [
        ['lamp', true],
        ['lamp', true],
      ],
      ['Brass lamp'],
    ],
    [
      'taking it off empties the list',
      [
        ['lamp', true],
        ['lamp', false],
      ],
      [],
    ],
    ['taking off what was never saved changes nothing', [['vase', false]], []],
    [
      'the latest saved comes first',
      [
        ['vase', true],
        ['lamp', true],
        ['rug', true],
      ],
      ['Jute rug', 'Brass lamp', 'Clay vase'],
    ],
    [
      'taking one off leaves the others',
      [
        ['lamp', true],
        ['rug', true],
        ['lamp', false],
      ],
      ['Jute rug'],
    ],
    [
      'saved again after taking off',
      [
        ['lamp', true],
        ['lamp', false],
        ['lamp', true],
      ],
      ['Brass lamp'],
    ],
  ];
  for (const [what, steps, listed] of toggles) {
    test(what, async () => {
      // The steps run one after another, and each answer must repeat the mark just sent, even when
      // nothing changes. Saving vase, lamp and rug in turn must list 'Jute rug', 'Brass lamp',
      // 'Clay vase'.
      for (const [product, on] of steps) {
        const answer = await mark(asha, { product_id: fixture()[product], on });
        assert.equal(answer.status, 200, answer.text);
        assert.deepEqual(answer.body, { product_id: fixture()[product], wished: on });
        // A moment apart, so each save has a later time than the one before.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      assert.deepEqual(await saved(asha), listed);
    });
  }

  test('lists saved products as product cards', async () => {
    await mark(asha, { product_id: fixture().rug, on: true });
    const answer = await call(server(), '/api/v1/shop/wishlist', { token: asha });
    // Compares the whole card, so an added or missing field fails too. The fixture's price of
    // 99000 comes out as 990, a hundredth of it, and mrp equals price for this product, which was
    // added without one of its own.
    assert.deepEqual(answer.body.products, [
      {
        id: fixture().rug,
        name: 'Jute rug',
        image: '/static/products/rusk.png',
        brand: '',
        size: '',
        price: 990,
        mrp: 990,
        stock: { ok: false, colour: 'red', label: 'Out of stock' },
      },
    ]);
  });

  test('each customer has a wishlist of their own', async () => {
    await mark(asha, { product_id: fixture().lamp, on: true });
    await mark(bala, { product_id: fixture().vase, on: true });
    // The second customer takes off a lamp that just the first one saved. If the removal went by
    // product alone, the first customer's list would come back empty below.
    await mark(bala, { product_id: fixture().lamp, on: false });
    assert.deepEqual(await saved(asha), ['Brass lamp']);
    assert.deepEqual(await saved(bala), ['Clay vase']);
  });

  // The token and body are functions because the tokens are set in the before hook and the ids
  // come from the fixture, neither of which is ready when this table is built.
  const refused: [
    what: string,
    token: () => string | undefined,
    body: (f: Fixture) => unknown,
    status: number,
    error: RegExp,
  ][] = [
    [
      'another store’s product',
      () => asha,
      (f) => ({ product_id: f.foreign, on: true }),
      404,
      /not sold in this store/,
    ],
    [
      'an unknown product',
      () => asha,
      () => ({ product_id: 999999, on: true }),
      404,
      /not sold in this store/,
    ],
    ['no sign-in', () => undefined, (f) => ({ product_id: f.lamp, on: true }), 401, /sign in/],
    ['no mark', () => asha, (f) => ({ product_id: f.lamp }), 400, /on is true or false/],
    [
      'a mark that is no boolean',
      () => asha,
      (f) => ({ product_id: f.lamp, on: 'yes' }),
      400,
      /on is true or false/,
    ],
    ['no product', () => asha, () => ({ on: true }), 400, /product_id is a whole number/],
    [
      'a product that is a text',
      () => asha,
      (f) => ({ product_id: String(f.lamp), on: true }),
      400,
      /product_id/,
    ],
    ['a list', () => asha, () => [], 400, /JSON object/],
    ['a body that is no JSON', () => asha, () => '{', 400, /not valid JSON/],
  ];
  for (const [what, token, body, status, error] of refused) {
    test(`refuses ${what} with ${status}`, async () => {
      // The product is a real one in several rows, so the refusal there comes from the mark, the
      // id's type or the lack of a sign-in.
      const answer = await mark(token(), body(fixture()));
      assert.equal(answer.status, status, answer.text);
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error, error);
      // A refused request must leave nothing behind. The list starts empty, so a row written
      // before the check failed would show up here.
      assert.deepEqual(await saved(asha), []);
    });
  }

  test('the list needs a sign-in', async () => {
    const answer = await call(server(), '/api/v1/shop/wishlist');
    assert.equal(answer.status, 401);
    assert.match(answer.body.error, /sign in/);
  });
});
