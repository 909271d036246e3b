/*
 * Asks the shop's home endpoint for the four seeded stores, checking shape and size, and for one
 * extra store that addFixture inserts straight into the database, where the exact answer is known.
 * serverWithFixture is handed addFixture, and the tests read the product ids it returned through
 * fixture(). The requests that should succeed go through home(), which insists on status 200 and
 * returns the parsed body. The refused requests at the end call the endpoint directly, because
 * they expect 400 or 404.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import type { Unit } from '../src/db/schema.ts';
import { call, openDb, serverWithFixture } from './helper.ts';
import { addProduct, addVariant } from './shop_fixture.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const SEEDED = ['fresh-basket', 'volt-electronics', 'motor-mart', 'chai-corner'];
/**
 * Kept in alphabetical order, because it is compared with a product's sorted keys. The comparison
 * is exact, so a field added to the answer fails the test just as a missing one does.
 */
const PRODUCT_KEYS = ['brand', 'id', 'image', 'mrp', 'name', 'price', 'size', 'stock'];

/** A store of its own with products whose stock and offers the tests set. */
interface Fixture {
  gone: number;
  low: number;
  plenty: number;
  variantsOwnStock: number;
  variantsShared: number;
  running: number;
  twice: number;
  expired: number;
  future: number;
}

function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = Number(
    db
      .prepare(
        "INSERT INTO stores (slug, name, tagline, logo, position, created_at) VALUES ('test-corner', 'Test Corner', 'Tried and tested', '/static/stores/chai-corner.png', 99, '2026-01-01T00:00:00.000Z')",
      )
      .run().lastInsertRowid,
  );
  // The category with the higher position goes in first, so a list in insertion order would give
  // Later, First and fail the test.
  db.prepare('INSERT INTO categories (store_id, name, position) VALUES (?, ?, ?)').run(storeId, 'Later', 20);
  db.prepare('INSERT INTO categories (store_id, name, position) VALUES (?, ?, ?)').run(storeId, 'First', 10);
  let age = 0;
  // Each call makes its product one day older than the one before, so Gone is the newest and
  // Future offer the oldest. The order of the calls below therefore sets the order of the dates.
  const product = (name: string, unit: Unit, stock: number) =>
    addProduct(db, storeId, {
      name,
      price: 9950,
      mrp: 12000,
      unit,
      step: 250,
      stock,
      createdAt: new Date(Date.now() - ++age * DAY_MS).toISOString(),
    });
  const addOffer = db.prepare(
    'INSERT INTO offers (product_id, starts_at, ends_at, position) VALUES (?, ?, ?, ?)',
  );
  const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

  // Nine products, fewer than the twelve that a seeded store's home page lists, so the stock and
  // price tests can expect to find theirs among the newest.
  const added: Fixture = {
    gone: product('Gone', 'piece', 0),
    low: product('Low', 'kg', 2500),
    plenty: product('Plenty', 'piece', 6000),
    variantsOwnStock: product('Own stock', 'piece', 0),
    variantsShared: product('Shared', 'piece', 3000),
    running: product('Running offer', 'piece', 9000),
    twice: product('Two offers', 'piece', 9000),
    expired: product('Expired offer', 'piece', 9000),
    future: product('Future offer', 'piece', 9000),
  };
  // The product itself has stock 0 and its two variants 4000 each, so the expected "In stock" can
  // come only from the variants.
  addVariant(db, added.variantsOwnStock, { name: 'A', stock: 4000 });
  addVariant(db, added.variantsOwnStock, { name: 'B', stock: 4000 });
  // No stock is given for this variant, so the product's 3000 is what counts, shown as "Only 3
  // left".
  addVariant(db, added.variantsShared, { name: 'A' });
  // The product "twice" has two offers running now, at positions 1 and 3, with another product's
  // at 2 in between. The expected list is twice, running: the repeat is dropped and the earlier
  // position counts. The expired and future offers below have position 0, so they would lead the
  // list if their dates were ignored.
  addOffer.run(added.twice, at(-3), at(3), 1);
  addOffer.run(added.running, at(-1), null, 2);
  addOffer.run(added.twice, at(-2), null, 3);
  addOffer.run(added.expired, at(-10), at(-1), 0);
  addOffer.run(added.future, at(1), at(10), 0);
  return added;
}

const { server, fixture } = serverWithFixture(addFixture);

async function home(slug: string) {
  const answer = await call(server(), `/api/v1/shop/home?store=${encodeURIComponent(slug)}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body;
}

describe('GET /api/v1/shop/home', () => {
  for (const slug of SEEDED) {
    test(`${slug}: the store, its categories, offers and newest products`, async () => {
      const body = await home(slug);
      assert.deepEqual(Object.keys(body).sort(), ['categories', 'offers', 'products', 'store']);

      const listed = (await call(server(), '/api/v1/shop/stores')).body.stores.find(
        (store: { slug: string }) => store.slug === slug,
      );
      assert.deepEqual(body.store, listed, 'the same store record as the stores list');

      assert.ok(body.categories.length >= 4, `${body.categories.length} categories`);
      for (const category of body.categories) {
        assert.deepEqual(Object.keys(category).sort(), ['id', 'name']);
        assert.ok(Number.isInteger(category.id));
      }
      assert.ok(body.offers.length >= 2, `${body.offers.length} offers`);
      // An exact number, unlike the lower bounds for categories and offers; the LIMIT 12 in the
      // next test's query has to match it.
      assert.equal(body.products.length, 12);
      for (const product of [...body.offers, ...body.products]) {
        assert.deepEqual(Object.keys(product).sort(), PRODUCT_KEYS);
        assert.equal(typeof product.price, 'number');
        assert.ok(product.mrp >= product.price, `${product.name}: list price under the price`);
        assert.match(product.image, /^\/static\/products\/[a-z_]+\.png$/);
        assert.deepEqual(Object.keys(product.stock).sort(), ['colour', 'label', 'ok']);
      }
    });
  }

  test('lists the newest products first, as the catalogue dates them', async () => {
    const db = openDb(server());
    // The id settles ties between products created at the same moment, the higher one first, so
    // that the expected order is fixed.
    const newest = db
      .prepare(
        "SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = 'motor-mart' ORDER BY p.created_at DESC, p.id DESC LIMIT 12",
      )
      .all() as { id: number }[];
    db.close();
    const body = await home('motor-mart');
    assert.deepEqual(
      body.products.map((product: { id: number }) => product.id),
      newest.map((row) => row.id),
    );
  });

  test('categories come in their order, with their names', async () => {
    const body = await home('test-corner');
    assert.deepEqual(
      body.categories.map((category: { name: string }) => category.name),
      ['First', 'Later'],
    );
  });

  test('offers: only those running now, each product once, in offer order', async () => {
    const body = await home('test-corner');
    assert.deepEqual(
      body.offers.map((product: { id: number }) => product.id),
      [fixture().twice, fixture().running],
    );
  });

  test('stock labels say what can be bought', async () => {
    const body = await home('test-corner');
    // A product that is not listed gives undefined, so the comparison fails with the name of its
    // case instead of throwing here.
    const stockOf = (id: number) => body.products.find((product: { id: number }) => product.id === id)?.stock;
    // Stock is held in thousandths of a unit: 3000 of a product sold by the piece reads "Only 3
    // left", while 2500 sold by the kg gets a wording without a number.
    const labels: [string, number, object][] = [
      ['out of stock', fixture().gone, { ok: false, colour: 'red', label: 'Out of stock' }],
      ['running low, by weight', fixture().low, { ok: true, colour: 'orange', label: 'Only a few left' }],
      ['plenty', fixture().plenty, { ok: true, colour: 'green', label: 'In stock' }],
      [
        'variants with stock of their own',
        fixture().variantsOwnStock,
        { ok: true, colour: 'green', label: 'In stock' },
      ],
      [
        "variants sharing the product's stock",
        fixture().variantsShared,
        { ok: true, colour: 'orange', label: 'Only 3 left' },
      ],
    ];
    for (const [what, id, stock] of labels) assert.deepEqual(stockOf(id), stock, what);
  });

  test('prices are rupees', async () => {
    const body = await home('test-corner');
    const plenty = body.products.find((product: { id: number }) => product.id === fixture().plenty);
    // Prices are stored in hundredths of a rupee and answered in rupees: 9950 becomes 99.5 and
    // 12000 becomes 120.
    assert.deepEqual(
      { price: plenty.price, mrp: plenty.mrp, name: plenty.name, brand: plenty.brand, size: plenty.size },
      { price: 99.5, mrp: 120, name: 'Plenty', brand: '', size: '' },
    );
  });

  // A repeated store parameter is answered like a missing one. A slug of 65 characters gets 400,
  // where a short unknown one gets 404.
  const refused: [string, number, RegExp][] = [
    ['', 400, /Choose a store first/],
    ['?store=', 400, /Choose a store first/],
    ['?store=no-such-store', 404, /There is no such store/],
    [`?store=${'x'.repeat(65)}`, 400, /no such store/],
    ['?store=a&store=b', 400, /Choose a store first/],
  ];
  for (const [query, status, message] of refused) {
    // Only the first 20 characters of the query go into the test's name, which cuts the long slug
    // to 13 of its 65 characters.
    test(`home${query.slice(0, 20)} is ${status}`, async () => {
      const answer = await call(server(), `/api/v1/shop/home${query}`);
      assert.equal(answer.status, status, answer.text);
      assert.match(answer.body.error, message);
    });
  }
});
