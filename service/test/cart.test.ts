/*
 * Drives the shop's cart endpoint through a table of rules, followed by longer scenarios about the
 * answer's shape and about whose cart is touched. The fixture adds products with known price, unit
 * and stock to seeded stores; a rule sends its setup changes, then the change under test, and
 * compares status, error text and the resulting cart. The fixture counts money in paise and stock
 * in thousandths of a unit, while the API speaks rupees and whole units, so a price of 12000 is
 * seen as 120. Carts are emptied before each test, but the fixture and the demo sign-in are
 * reused.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, demoToken, openDb, serverWithFixture } from './helper.ts';
import { addProduct, addVariant, storeIdOf } from './shop_fixture.ts';
import type { TestProduct } from './shop_fixture.ts';

/** Products with known prices, units and stock, added to one store next to its seeded catalogue. */
interface Fixture {
  pieces: number;
  /**
   * Has no list price in the fixture, so buying it must show savings of 0.
   */
  loose: number;
  cable: number;
  /**
   * Priced at 3333 paise so that a quarter kg does not come to a whole number of paise.
   */
  odd: number;
  gone: number;
  /**
   * Has 4 in stock itself, which the variants without stock of their own draw on together.
   */
  sized: number;
  ownStock: number;
  sharedA: number;
  sharedB: number;
  /**
   * Belongs to a different store than the rest, to show that a valid id from elsewhere is refused.
   */
  foreign: number;
  foreignVariant: number;
}

/**
 * Steps are in thousandths like the stock: 250 is a quarter of a kg and 500 is half a metre. The
 * two products with variants are made first, because addVariant needs their ids.
 */
function addFixture(db: SqliteDatabase.Database): Fixture {
  const chai = storeIdOf(db, 'chai-corner');
  // The creation time stands before the spread, so an item that brought its own would override it.
  const product = (storeId: number, item: TestProduct) =>
    addProduct(db, storeId, { createdAt: '2020-01-01T00:00:00.000Z', ...item });
  const sized = product(chai, { name: 'Test mug', price: 10000, mrp: 12000, stock: 4000 });
  const other = product(storeIdOf(db, 'volt-electronics'), {
    name: 'Test cable',
    price: 29900,
    mrp: 39900,
    stock: 50000,
  });
  return {
    pieces: product(chai, { name: 'Test biscuits', price: 12000, mrp: 15000, stock: 3000 }),
    loose: product(chai, { name: 'Test leaf tea', price: 48000, unit: 'kg', step: 250, stock: 2500 }),
    cable: product(chai, {
      name: 'Test hose',
      price: 9000,
      mrp: 11000,
      unit: 'metre',
      step: 500,
      stock: 10000,
    }),
    odd: product(chai, {
      name: 'Test odd price',
      price: 3333,
      mrp: 4000,
      unit: 'kg',
      step: 250,
      stock: 10000,
    }),
    gone: product(chai, { name: 'Test sold out', price: 5000, stock: 0 }),
    sized,
    ownStock: addVariant(db, sized, { name: 'Large', price: 20000, mrp: 25000, stock: 2000 }),
    sharedA: addVariant(db, sized, { name: 'Red' }),
    sharedB: addVariant(db, sized, { name: 'Blue' }),
    foreign: other,
    foreignVariant: addVariant(db, other, { name: '2 m', price: 44900, mrp: 59900 }),
  };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * Holds the promise and not the token, so callers that arrive while the sign-in is still running
 * wait for the same one. A failed sign-in would stay here and fail the later callers too.
 */
let chaiSignIn: Promise<string> | undefined;
/** The demo customer's token at the store the fixture is in. */
function chaiToken(): Promise<string> {
  chaiSignIn ??= demoToken(server(), 'chai-corner');
  return chaiSignIn;
}

/**
 * Works on the server's database through a connection of its own and empties the carts of every
 * store, not just the fixture's. Products and stock stay as they are.
 */
function clearCarts(): void {
  const db = openDb(server());
  db.prepare('DELETE FROM cart_lines').run();
  db.close();
}

/**
 * A missing token means the demo customer's token. A request without any token therefore cannot be
 * made through this helper or getCart.
 */
async function postCart(body: unknown, token?: string) {
  return call(server(), '/api/v1/shop/cart', { token: token ?? (await chaiToken()), json: body });
}

async function getCart(token?: string) {
  return call(server(), '/api/v1/shop/cart', { token: token ?? (await chaiToken()) });
}

/**
 * A function and not a plain object, because the table below is built while the file loads, before
 * the fixture has ids to offer.
 */
type Body = (f: Fixture) => unknown;
/** A line as [product name, variant name, qty, price, total]. */
type Line = [string, string | null, number, number, number];

interface CartLineSeen {
  product: { name: string };
  variant: string | null;
  qty: number;
  price: number;
  total: number;
}

/**
 * Expectations left out are not checked. For a refused change, lines and sums describe the cart as
 * it is read back afterwards, which shows that the refusal changed nothing.
 */
interface RuleCase {
  name: string;
  /**
   * Setup changes are sent in order, and each must be answered with 200 before the change under
   * test is sent.
   */
  first?: Body[];
  change: Body;
  status: number;
  error?: RegExp;
  lines?: Line[];
  total?: number;
  savings?: number;
}

const rules: RuleCase[] = [
  {
    name: 'a piece product is added with its price from the catalogue',
    // The list price is 150 and the price 120, so two pieces save 2 × 30 = 60.
    change: (f) => ({ product_id: f.pieces, qty: 2 }),
    status: 200,
    lines: [['Test biscuits', null, 2, 120, 240]],
    total: 240,
    savings: 60,
  },
  {
    name: 'prices and totals sent by the app are ignored',
    change: (f) => ({ product_id: f.pieces, qty: 1, price: 1, total: 1, mrp: 99999 }),
    status: 200,
    lines: [['Test biscuits', null, 1, 120, 120]],
    total: 120,
    savings: 30,
  },
  {
    name: 'a quantity replaces the one in the cart, it is not added to it',
    first: [(f) => ({ product_id: f.pieces, qty: 3 })],
    // Adding instead of replacing would ask for 3 + 1 = 4, one more than the stock, so the test
    // would get a 409.
    change: (f) => ({ product_id: f.pieces, qty: 1 }),
    status: 200,
    lines: [['Test biscuits', null, 1, 120, 120]],
  },
  {
    name: 'qty 0 removes the line',
    first: [(f) => ({ product_id: f.pieces, qty: 2 }), (f) => ({ product_id: f.loose, qty: 0.5 })],
    change: (f) => ({ product_id: f.pieces, qty: 0 }),
    status: 200,
    lines: [['Test leaf tea', null, 0.5, 480, 240]],
    total: 240,
    savings: 0,
  },
  {
    name: 'a negative qty removes the line',
    first: [(f) => ({ product_id: f.pieces, qty: 2 })],
    change: (f) => ({ product_id: f.pieces, qty: -1 }),
    status: 200,
    lines: [],
    total: 0,
    savings: 0,
  },
  {
    name: 'removing a line that is not in the cart changes nothing',
    first: [(f) => ({ product_id: f.loose, qty: 1 })],
    change: (f) => ({ product_id: f.pieces, qty: 0 }),
    status: 200,
    lines: [['Test leaf tea', null, 1, 480, 480]],
  },
  {
    name: 'qty 0 of one variant leaves the other variants',
    first: [
      (f) => ({ product_id: f.sized, variant_id: f.sharedA, qty: 1 }),
      (f) => ({ product_id: f.sized, variant_id: f.sharedB, qty: 1 }),
    ],
    change: (f) => ({ product_id: f.sized, variant_id: f.sharedA, qty: 0 }),
    status: 200,
    lines: [['Test mug', 'Blue', 1, 100, 100]],
  },
  {
    name: 'an unknown product is 404',
    change: () => ({ product_id: 987654, qty: 1 }),
    status: 404,
    error: /not sold in this store/,
  },
  {
    name: "another store's product is refused as unknown",
    // The status and text are the same as for an id that does not exist, so the answer does not
    // tell that another store sells it.
    change: (f) => ({ product_id: f.foreign, qty: 1 }),
    status: 404,
    error: /not sold in this store/,
  },
  {
    name: 'as much as the stock holds is fine',
    // The boundary case: the stock is exactly 3.
    change: (f) => ({ product_id: f.pieces, qty: 3 }),
    status: 200,
    lines: [['Test biscuits', null, 3, 120, 360]],
  },
  {
    name: 'more than the stock holds is refused',
    first: [(f) => ({ product_id: f.pieces, qty: 1 })],
    change: (f) => ({ product_id: f.pieces, qty: 4 }),
    status: 409,
    error: /^Not that many are left in stock\. Choose a smaller quantity\.$/,
    lines: [['Test biscuits', null, 1, 120, 120]],
  },
  {
    name: 'a product out of stock is refused',
    change: (f) => ({ product_id: f.gone, qty: 1 }),
    status: 409,
    error: /out of stock/,
    lines: [],
  },
  {
    name: 'pieces are bought whole',
    // The quantity is below the stock of 3, so the refusal must come from the rule about whole
    // pieces.
    change: (f) => ({ product_id: f.pieces, qty: 1.5 }),
    status: 400,
    error: /sold by the piece: choose a whole number/,
  },
  {
    name: 'goods sold by the kg take fractions in their steps',
    change: (f) => ({ product_id: f.loose, qty: 0.75 }),
    status: 200,
    lines: [['Test leaf tea', null, 0.75, 480, 360]],
    total: 360,
    savings: 0,
  },
  {
    name: 'goods sold by the kg refuse quantities between steps',
    // 0.3 kg is 300 thousandths, which is not a multiple of the step of 250.
    change: (f) => ({ product_id: f.loose, qty: 0.3 }),
    status: 400,
    error: /^Choose a quantity in the steps this product is sold in\.$/,
  },
  {
    name: 'quantities finer than a thousandth are refused',
    // Rounded to thousandths this would be 250, a valid step, so the finer digits must be noticed
    // before any rounding drops them.
    change: (f) => ({ product_id: f.loose, qty: 0.2500001 }),
    status: 400,
    error: /steps this product is sold in/,
  },
  {
    name: 'goods sold by the kg are limited by their stock in kg',
    // 2.75 kg is eleven steps of 250 and thus a valid quantity; it is refused because the stock is
    // 2.5 kg.
    change: (f) => ({ product_id: f.loose, qty: 2.75 }),
    status: 409,
    error: /^Not that many are left in stock\./,
  },
  {
    name: 'goods sold by the metre take half metres',
    change: (f) => ({ product_id: f.cable, qty: 1.5 }),
    status: 200,
    lines: [['Test hose', null, 1.5, 90, 135]],
    savings: 30,
  },
  {
    name: 'amounts are rounded to whole paise',
    // A quarter of 3333 paise is 833.25, rounded to 833, or ₹8.33. A quarter of the list price is
    // 1000 paise, so the savings are 1000 - 833 = 167 paise.
    change: (f) => ({ product_id: f.odd, qty: 0.25 }),
    status: 200,
    lines: [['Test odd price', null, 0.25, 33.33, 8.33]],
    total: 8.33,
    savings: 1.67,
  },
  {
    name: 'a product with variants needs one',
    change: (f) => ({ product_id: f.sized, qty: 1 }),
    status: 400,
    error: /Choose an option/,
  },
  {
    name: "another product's variant is refused",
    change: (f) => ({ product_id: f.sized, variant_id: f.foreignVariant, qty: 1 }),
    status: 400,
    error: /does not belong to this product/,
  },
  {
    name: 'a product without variants takes none',
    change: (f) => ({ product_id: f.pieces, variant_id: f.sharedA, qty: 1 }),
    status: 400,
    error: /does not belong to this product/,
  },
  {
    name: 'variant_id null counts as no variant',
    change: (f) => ({ product_id: f.pieces, variant_id: null, qty: 1 }),
    status: 200,
    lines: [['Test biscuits', null, 1, 120, 120]],
  },
  {
    name: 'a variant sells at its own price and list price',
    // The variant's own 200 and 250 apply, not the mug's 100 and 120: two of them cost 400 and
    // save 2 × 50 = 100.
    change: (f) => ({ product_id: f.sized, variant_id: f.ownStock, qty: 2 }),
    status: 200,
    lines: [['Test mug', 'Large', 2, 200, 400]],
    total: 400,
    savings: 100,
  },
  {
    name: 'a variant with stock of its own is limited by it',
    // Three would fit into the product's stock of 4, but this variant has 2 of its own and those
    // decide.
    change: (f) => ({ product_id: f.sized, variant_id: f.ownStock, qty: 3 }),
    status: 409,
    error: /^Not that many are left in stock\. Choose a smaller quantity\.$/,
  },
  {
    name: "variants without stock of their own share the product's",
    first: [(f) => ({ product_id: f.sized, variant_id: f.sharedA, qty: 3 })],
    // Either line alone would fit into the shared stock of 4, but 3 red and 2 blue make 5. The
    // message differs from the plain one because the cart itself uses up part of the stock.
    change: (f) => ({ product_id: f.sized, variant_id: f.sharedB, qty: 2 }),
    status: 409,
    error: /^Not that many are left in stock, counting what is already in your cart\.$/,
    lines: [['Test mug', 'Red', 3, 100, 300]],
  },
  {
    name: 'each variant is a line of its own, in the order first added',
    first: [
      (f) => ({ product_id: f.sized, variant_id: f.sharedA, qty: 1 }),
      (f) => ({ product_id: f.sized, variant_id: f.ownStock, qty: 1 }),
      (f) => ({ product_id: f.pieces, qty: 1 }),
    ],
    // Changing the first line must not move it to the end. Red has no price of its own and takes
    // the product's, so it saves 2 × 20 = 40, beside 50 for Large and 30 for the biscuits.
    change: (f) => ({ product_id: f.sized, variant_id: f.sharedA, qty: 2 }),
    status: 200,
    lines: [
      ['Test mug', 'Red', 2, 100, 200],
      ['Test mug', 'Large', 1, 200, 200],
      ['Test biscuits', null, 1, 120, 120],
    ],
    total: 520,
    savings: 40 + 50 + 30,
  },
  {
    name: 'a product id as text is refused',
    change: (f) => ({ product_id: String(f.pieces), qty: 1 }),
    status: 400,
    error: /product_id is a whole number/,
  },
  {
    name: 'a missing quantity is refused',
    change: (f) => ({ product_id: f.pieces }),
    status: 400,
    error: /quantity as a number/,
  },
  {
    name: 'a huge quantity is refused',
    // 1e30 counts as a whole number, so the check for whole pieces would let it through. It is
    // answered as a bad request and not as a lack of stock.
    change: (f) => ({ product_id: f.pieces, qty: 1e30 }),
    status: 400,
    error: /too large/,
  },
  {
    name: 'a list for a body is refused',
    change: (f) => [f.pieces, 1],
    status: 400,
    error: /JSON object/,
  },
];

describe('POST /api/v1/shop/cart', () => {
  beforeEach(clearCarts);

  for (const rule of rules) {
    test(rule.name, async () => {
      for (const step of rule.first ?? []) {
        const answer = await postCart(step(fixture()));
        assert.equal(answer.status, 200, `setting up: ${answer.text}`);
      }
      const answer = await postCart(rule.change(fixture()));
      assert.equal(answer.status, rule.status, answer.text);
      if (rule.error) assert.match(answer.body.error, rule.error);
      // A refusal carries an error and is not read for a cart, so the cart is fetched again to see
      // what is left in it.
      const cart = rule.status === 200 ? answer.body.cart : (await getCart()).body.cart;
      if (rule.lines) {
        const lines = (cart.lines as CartLineSeen[]).map((line) => [
          line.product.name,
          line.variant,
          line.qty,
          line.price,
          line.total,
        ]);
        assert.deepEqual(lines, rule.lines);
      }
      // Compared with undefined because an expected total of 0 must be checked too.
      if (rule.total !== undefined) assert.equal(cart.total, rule.total);
      if (rule.savings !== undefined) assert.equal(cart.savings, rule.savings);
    });
  }

  test('answers the cart in the shape the app reads', async () => {
    const answer = await postCart({ product_id: fixture().sized, variant_id: fixture().ownStock, qty: 1 });
    assert.equal(answer.status, 200);
    // The whole body is compared, so a field that is missing or added fails the test as well.
    assert.deepEqual(answer.body, {
      cart: {
        lines: [
          {
            product: { id: fixture().sized, name: 'Test mug', image: '/static/products/rusk.png' },
            variant_id: fixture().ownStock,
            variant: 'Large',
            qty: 1,
            price: 200,
            total: 200,
          },
        ],
        total: 200,
        savings: 50,
      },
    });
    const loaded = await getCart();
    assert.deepEqual(loaded.body, answer.body, 'GET answers the same cart');
  });

  test('a seeded product sold by weight can be bought by the quarter kg', async () => {
    const db = openDb(server());
    const apples = db.prepare("SELECT id FROM products WHERE name = 'Shimla apples'").get() as { id: number };
    db.close();
    const token = await demoToken(server(), 'fresh-basket');
    const answer = await postCart({ product_id: apples.id, qty: 1.25 }, token);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body.cart.lines[0].qty, 1.25);
    // ₹225 for 1.25 kg means ₹180 a kg, and savings of ₹50 mean ₹40 a kg.
    assert.equal(answer.body.cart.total, 225);
    assert.equal(answer.body.cart.savings, 50);
  });
});

describe('whose cart', () => {
  beforeEach(clearCarts);

  const unsigned: [string, string | undefined][] = [
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ];
  for (const [what, token] of unsigned) {
    test(`GET and POST need a signed-in customer: ${what} is 401`, async () => {
      // Uses call directly, since getCart and postCart would replace the undefined token with the
      // demo customer's.
      const got = await call(server(), '/api/v1/shop/cart', { token });
      const posted = await call(server(), '/api/v1/shop/cart', {
        token,
        json: { product_id: fixture().pieces, qty: 1 },
      });
      for (const answer of [got, posted]) {
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.body, { error: 'Please sign in again.' });
      }
    });
  }

  test("a token of store B neither sees nor changes store A's cart", async () => {
    const added = await postCart({ product_id: fixture().pieces, qty: 2 });
    assert.equal(added.status, 200);
    const voltToken = await demoToken(server(), 'volt-electronics');

    const voltCart = await getCart(voltToken);
    assert.equal(voltCart.status, 200);
    assert.deepEqual(voltCart.body.cart, { lines: [], total: 0, savings: 0 });

    const refused = await postCart({ product_id: fixture().pieces, qty: 1 }, voltToken);
    assert.equal(refused.status, 404);
    // Removing a line the other store's customer does not have is answered with their own empty
    // cart. The check below shows that it did not reach the line with the same product id in the
    // first store.
    const removed = await postCart({ product_id: fixture().pieces, qty: 0 }, voltToken);
    assert.deepEqual(removed.body.cart.lines, []);

    const chaiCart = await getCart();
    assert.deepEqual(
      (chaiCart.body.cart.lines as { qty: number }[]).map((line) => line.qty),
      [2],
      "store A's line is untouched",
    );
  });

  test('two customers of one store have carts of their own', async () => {
    // A newly registered customer of the same store, so the two carts differ by customer and not
    // by store.
    const registered = await call(server(), '/api/v1/shop/register', {
      json: { name: 'Ravi', phone: '9822222222', email: '', password: 'long-enough-1', store: 'chai-corner' },
    });
    assert.equal(registered.status, 201, registered.text);
    await postCart({ product_id: fixture().pieces, qty: 1 });
    const theirs = await getCart(registered.body.token);
    assert.deepEqual(theirs.body.cart.lines, []);
  });
});
