/*
 * Asks the product list endpoint over HTTP and compares its answers with results worked out
 * separately. Searches, orders and categories are checked on a small store of eight made-up
 * products, and paging on the large seeded parts store, where the expected ids come straight from
 * the database. Successful requests go through `list`, which insists on status 200; refusals use
 * `call` directly. One server serves the whole file, so a test that adds a product has to take it
 * away again before other tests count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed.ts';
import { PARTS_STORE } from '../src/db/seed_parts_range.ts';
import { call, openDb, serverWithFixture } from './helper.ts';
import { addCategory, addProduct, addStore, storeIdOf } from './shop_fixture.ts';

const STORE = 'search-corner';
/**
 * Has to agree with the page size of the service, as the expected page counts and the length of
 * the last page are worked out from it.
 */
const PAGE_SIZE = 20;
/**
 * In alphabetical order, because the test sorts the keys of a card before comparing.
 */
const CARD_KEYS = ['brand', 'id', 'image', 'mrp', 'name', 'price', 'size', 'stock'];

/**
 * Just the fields the tests read by name; the cards themselves carry all of `CARD_KEYS`.
 */
interface Listed {
  id: number;
  name: string;
  price: number;
}

/** The test store's products: distinct prices and dates, so every order has one right answer. */
const PRODUCTS = [
  {
    name: 'Steel tea kettle',
    description: 'Whistling kettle for the stove.',
    price: 89900,
    day: 5,
    shelf: 'kitchen',
  },
  {
    name: 'Electric kettle',
    description: 'Boils a litre in three minutes.',
    price: 149900,
    day: 9,
    shelf: 'kitchen',
  },
  {
    name: 'Cardamom tea',
    description: 'Strong Assam leaf with green cardamom.',
    price: 24900,
    day: 3,
    shelf: 'pantry',
  },
  {
    name: 'Masala blend',
    description: 'Ginger, cardamom and clove for chai.',
    price: 19900,
    day: 7,
    shelf: 'pantry',
  },
  {
    name: 'Café frappé mix',
    description: 'Instant coffee with sugar.',
    price: 29900,
    day: 1,
    shelf: 'pantry',
  },
  { name: 'apple cider vinegar', description: 'Raw and unfiltered.', price: 14900, day: 2, shelf: 'pantry' },
  {
    name: 'Orange marmalade',
    description: 'Bitter Seville oranges, thick cut.',
    price: 34900,
    day: 8,
    shelf: 'pantry',
  },
  {
    name: 'Nearby farm honey',
    description: 'Honey from hives near the store.',
    price: 44900,
    day: 6,
    shelf: 'pantry',
  },
] as const;

/**
 * Ids that are known only after the rows are inserted. `ids` is keyed by product name, so the
 * names in `PRODUCTS` must differ.
 */
interface Fixture {
  ids: Map<string, number>;
  kitchen: number;
  pantry: number;
  foreignCategory: number;
}

function addFixture(db: SqliteDatabase.Database): Fixture {
  const storeId = addStore(db, STORE);
  const kitchen = addCategory(db, storeId, 'Kitchen');
  const pantry = addCategory(db, storeId, 'Pantry');
  const ids = new Map<string, number>();
  for (const product of PRODUCTS) {
    // The higher price is always 1000 paise, or 10 rupees, above the selling price. The date puts
    // a 0 before the day, so `day` must stay between 1 and 9.
    const id = addProduct(db, storeId, {
      name: product.name,
      description: product.description,
      price: product.price,
      mrp: product.price + 1000,
      categoryId: product.shelf === 'kitchen' ? kitchen : pantry,
      createdAt: `2026-01-0${product.day}T08:00:00.000Z`,
    });
    ids.set(product.name, id);
  }
  // Another store's category, to show that the filter does not reach across stores. It relies on
  // `chai-corner` existing with at least one category before this fixture runs.
  const chai = storeIdOf(db, 'chai-corner');
  const foreignCategory = (
    db.prepare('SELECT id FROM categories WHERE store_id = ? LIMIT 1').get(chai) as { id: number }
  ).id;
  return { ids, kitchen, pantry, foreignCategory };
}

const { server, fixture } = serverWithFixture(addFixture);

/**
 * `URLSearchParams` encodes quotes, accents and control characters, so a search arrives just as
 * the test wrote it. As an object holds each key once, a repeated parameter has to be written as
 * raw text instead.
 */
async function list(query: Record<string, string>, store = STORE) {
  const params = new URLSearchParams({ store, ...query });
  const answer = await call(server(), `/api/v1/shop/products?${params.toString()}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body as { products: Listed[]; page: number; pages: number; total: number };
}

/** The test store's names in the order of the product list by name (case does not count). */
const byName = (names: readonly string[]) =>
  [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));

describe('GET /api/v1/shop/products: search', () => {
  // Already in the order of the list by name, though the test sorts the expected names anyway.
  const kettles = ['Electric kettle', 'Steel tea kettle'];
  const everything = PRODUCTS.map((product) => product.name);
  // The expected results follow one rule: signs separate words, and each word typed must begin
  // some word of the name or description. `kettle OR zebra` finds nothing because no product has
  // words for all three, while `OR` alone finds the orange marmalade. `name:kettle` likewise asks
  // for a word beginning with `name`. Blanks alone count as no search and list everything, whereas
  // a lone sign is a search that finds nothing.
  const cases: [what: string, q: string, found: readonly string[]][] = [
    ['a word of the name', 'kettle', kettles],
    ['in any case', 'KETTLE', kettles],
    ['the start of a word while typing', 'ket', kettles],
    ['one letter', 'k', kettles],
    ['a word only in the description', 'whistling', ['Steel tea kettle']],
    ['another word only in a description', 'unfiltered', ['apple cider vinegar']],
    ['a word in one name and another description', 'cardamom', ['Cardamom tea', 'Masala blend']],
    ['every word must match', 'tea cardamom', ['Cardamom tea']],
    ['without accents', 'cafe frappe', ['Café frappé mix']],
    ['nothing found', 'zebra', []],
    ['blanks only: everything', '   ', everything],
    ['a lone quote', '"', []],
    ['a lone star', '*', []],
    ['an unclosed quote', '"kettle', kettles],
    ['a quote at the end', 'kettle"', kettles],
    ['a star of its own', 'kettle*', kettles],
    ['a column filter is a word like any other', 'name:kettle', []],
    ['OR is a word, not a choice', 'kettle OR zebra', []],
    ['OR alone is the start of a word', 'OR', ['Orange marmalade']],
    ['NEAR is a word, not a group', 'NEAR(kettle electric)', []],
    ['NEAR alone is the start of a word', 'NEAR', ['Nearby farm honey']],
    ['a minus does not exclude', '-kettle', kettles],
    ['NOT does not exclude', 'kettle NOT electric', []],
    ['AND is a word too', 'kettle AND', []],
    ['brackets', '(kettle)', kettles],
    ['a caret', '^kettle', kettles],
    ['braces and a colon', '{name}: kettle', []],
    ['SQL', "'); DROP TABLE products; --", []],
    ['an emoji among the words', '🫖 kettle', kettles],
    ['a search of many words', Array(25).fill('ket').join(' '), kettles],
    ['the longest search', 'x'.repeat(100), []],
    // Odd texts: marks and signs of their own are no words, and never break the query.
    ['a lone combining accent after a word', 'kettle \u0301', kettles],
    ['a lone combining accent', '\u0301', []],
    ['combining marks only', '\u0301\u0308\u0327', []],
    ['a combining accent between words', 'tea \u0301 cardamom', ['Cardamom tea']],
    ['an accent typed apart from its letter', 'cafe\u0301', ['Café frappé mix']],
    ['a modifier apostrophe of its own', 'kettle \u02bc', kettles],
    ['a modifier apostrophe in a word', 'kettle\u02bcs', []],
    ['only punctuation', '?!.,;:-\'"', []],
    ['punctuation around a word', '...kettle!!!', kettles],
    ['a joiner and a variation selector', 'kettle\u200d\ufe0f', kettles],
    ['a control character', 'kettle\u0007', kettles],
  ];
  for (const [what, q, found] of cases) {
    // The search is cut to 30 characters in the test name only; the request sends it whole.
    test(`${what}: ${JSON.stringify(q).slice(0, 30)}`, async () => {
      const body = await list({ q });
      assert.deepEqual(
        body.products.map((product) => product.name),
        byName(found),
      );
      // The page count is 1 even when nothing is found. At most eight products can match, so no
      // case here needs a second page.
      assert.deepEqual(
        { page: body.page, pages: body.pages, total: body.total },
        { page: 1, pages: 1, total: found.length },
      );
    });
  }

  test('finds only the store’s own products, even where another store has the same names', async () => {
    const body = await list({ q: 'kettle' });
    // `sort` without a comparer orders numbers as text, which does no harm here because both sides
    // are ordered the same way.
    assert.deepEqual(
      body.products.map((product) => product.id).sort(),
      kettles.map((name) => fixture().ids.get(name)).sort(),
    );
    const chai = await list({ q: 'kettle' }, 'chai-corner');
    // `every` is true for an empty list, so the other store must first be shown to have kettles of
    // its own.
    assert.ok(chai.total > 0);
    assert.ok(chai.products.every((product) => !body.products.some((mine) => mine.id === product.id)));
  });

  test('follows products as they are added, renamed and removed', async () => {
    // The changes are written straight to the database and not through the service, so the search
    // has to keep up with the table itself.
    const db = openDb(server());
    const storeId = storeIdOf(db, STORE);
    const names = async (q: string) => (await list({ q })).products.map((product) => product.name);
    try {
      const id = addProduct(db, storeId, { name: 'Seasonal zucchini', description: 'Picked this morning.' });
      assert.deepEqual(await names('zucchini'), ['Seasonal zucchini']);
      // Name and description change together, so a word from each can be checked: `zucchini` and
      // `morning` must no longer find the product, and `pumpkin dawn` needs the new text of both.
      db.prepare(
        "UPDATE products SET name = 'Seasonal pumpkin', description = 'Picked at dawn.' WHERE id = ?",
      ).run(id);
      assert.deepEqual(await names('zucchini'), []);
      assert.deepEqual(await names('morning'), []);
      assert.deepEqual(await names('pumpkin dawn'), ['Seasonal pumpkin']);
      // The removal is the last case and also the tidying up, as other tests expect exactly the
      // eight products of the fixture.
      db.prepare('DELETE FROM products WHERE id = ?').run(id);
      assert.deepEqual(await names('pumpkin'), []);
    } finally {
      db.close();
    }
  });
});

describe('GET /api/v1/shop/products: order, categories and cards', () => {
  // Each comparer restates the order in plain code. None needs a second key, because prices, days
  // and names all differ within `PRODUCTS`.
  const sorts: [
    key: string,
    compare: (a: (typeof PRODUCTS)[number], b: (typeof PRODUCTS)[number]) => number,
  ][] = [
    ['', (a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase())],
    ['price_asc', (a, b) => a.price - b.price],
    ['price_desc', (a, b) => b.price - a.price],
    ['newest', (a, b) => b.day - a.day],
  ];
  for (const [sort, compare] of sorts) {
    test(`sort ${JSON.stringify(sort)} lists in its order`, async () => {
      // The empty key leaves the parameter out, which shows that sorting by name is the default.
      const body = await list(sort === '' ? {} : { sort });
      // Sorts a copy, as `sort` works in place and the other tests read the same array.
      assert.deepEqual(
        body.products.map((product) => product.name),
        [...PRODUCTS].sort(compare).map((product) => product.name),
      );
    });
  }

  test('a search keeps the chosen order', async () => {
    const body = await list({ q: 'cardamom', sort: 'price_desc' });
    assert.deepEqual(
      body.products.map((product) => product.name),
      ['Cardamom tea', 'Masala blend'],
    );
  });

  // The category is a function of the fixture, so its id is looked up when the test runs and not
  // while this table is built. A foreign category gives an empty list rather than an error, and 0
  // stands for no filter.
  const categories: [what: string, category: (f: Fixture) => number, q: string, found: string[]][] = [
    ['one category', (f) => f.kitchen, '', ['Electric kettle', 'Steel tea kettle']],
    ['a category with a search', (f) => f.pantry, 'cardamom', ['Cardamom tea', 'Masala blend']],
    ['a search the category does not hold', (f) => f.kitchen, 'cardamom', []],
    ['another store’s category', (f) => f.foreignCategory, '', []],
    ['0 for every category', () => 0, '', byName(PRODUCTS.map((product) => product.name))],
  ];
  for (const [what, category, q, found] of categories) {
    test(`category filter: ${what}`, async () => {
      // An empty `q` is still sent here and has to count as no search.
      const body = await list({ category: String(category(fixture())), q });
      assert.deepEqual(
        body.products.map((product) => product.name),
        found,
      );
      assert.equal(body.total, found.length);
    });
  }

  test('products come as the cards of the store front, in rupees', async () => {
    const body = await list({ q: 'whistling' });
    const [card] = body.products;
    // Compares the full set of keys, so a field that slips into the card, such as the description,
    // fails the test.
    assert.deepEqual(Object.keys(card ?? {}).sort(), CARD_KEYS);
    // Prices are stored in paise and shown in rupees: 89900 becomes 899, and the higher price of
    // 90900 becomes 909.
    assert.deepEqual(
      { ...card },
      {
        id: fixture().ids.get('Steel tea kettle'),
        name: 'Steel tea kettle',
        image: '/static/products/rusk.png',
        brand: '',
        size: '',
        price: 899,
        mrp: 909,
        stock: { ok: true, colour: 'green', label: 'In stock' },
      },
    );
  });

  // Raw query strings, because `list` would add a store and insist on 200. `constructor` is a name
  // every plain JavaScript object inherits, so a bare lookup in an object of sorts would find
  // something there. The search of 101 characters is one longer than the longest accepted above.
  const refused: [what: string, query: string, status: number, error: RegExp][] = [
    ['no store', '', 400, /Choose a store first/],
    ['an unknown store', '?store=no-such-store', 404, /no such store/],
    ['an unknown sort', `?store=${STORE}&sort=cheapest`, 400, /Sort by/],
    ['a sort named like an object key', `?store=${STORE}&sort=constructor`, 400, /Sort by/],
    ['page 0', `?store=${STORE}&page=0`, 400, /page is a whole number from 1/],
    ['a negative page', `?store=${STORE}&page=-1`, 400, /page is a whole number/],
    ['a page that is no number', `?store=${STORE}&page=two`, 400, /page is a whole number/],
    ['a category that is no number', `?store=${STORE}&category=tea`, 400, /category is named by its number/],
    ['a search too long', `?store=${STORE}&q=${'x'.repeat(101)}`, 400, /too long/],
    ['two searches', `?store=${STORE}&q=a&q=b`, 400, /single text/],
  ];
  for (const [what, query, status, error] of refused) {
    test(`refuses ${what} with ${status}`, async () => {
      const answer = await call(server(), `/api/v1/shop/products${query}`);
      assert.equal(answer.status, status, answer.text);
      // A refusal carries the reason and nothing else, so no part of a list comes with it.
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error, error);
    });
  }
});

describe(`GET /api/v1/shop/products: the ${PARTS_STORE} range, page by page`, () => {
  /** The parts store's product ids in the order `orderBy` gives, read from the database. */
  function idsInOrder(orderBy: string): number[] {
    // Uses a connection of its own, past the service, so the expected order does not depend on the
    // code being tested. `orderBy` becomes part of the SQL text and comes from the fixed table
    // below.
    const db = openDb(server());
    try {
      return (
        db
          .prepare(
            `SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = ? ORDER BY ${orderBy}`,
          )
          .all(PARTS_STORE) as { id: number }[]
      ).map((row) => row.id);
    } finally {
      db.close();
    }
  }

  async function allPages(query: Record<string, string>) {
    // `page` comes after the spread, so it wins over any page in the query.
    const first = await list({ ...query, page: '1' }, PARTS_STORE);
    const ids = first.products.map((product) => product.id);
    // The number of pages is taken from the first answer, and each later page has to repeat the
    // same page count and total.
    for (let page = 2; page <= first.pages; page++) {
      const body = await list({ ...query, page: String(page) }, PARTS_STORE);
      assert.deepEqual([body.page, body.pages, body.total], [page, first.pages, first.total], `page ${page}`);
      // Every page but the last is full. With 1510 products there are 76 pages, and the last holds
      // 1510 - 75 * 20 = 10.
      assert.equal(
        body.products.length,
        page < first.pages ? PAGE_SIZE : first.total - (first.pages - 1) * PAGE_SIZE,
      );
      ids.push(...body.products.map((product) => product.id));
    }
    return { first, ids };
  }

  test('holds a range large enough to page through', async () => {
    const body = await list({}, PARTS_STORE);
    // A lower bound rather than an exact number, so the seeded range can grow without breaking the
    // test.
    assert.ok(body.total >= 1500, `${body.total} products`);
    assert.equal(body.products.length, PAGE_SIZE);
    assert.equal(body.pages, Math.ceil(body.total / PAGE_SIZE));
  });

  // The id settles equal prices and dates, which a large range is likely to have. It runs
  // downwards for `newest` and upwards in the other orders.
  const orders: [sort: string, orderBy: string][] = [
    ['', 'lower(p.name), p.id'],
    ['price_asc', 'p.price_paise, p.id'],
    ['price_desc', 'p.price_paise DESC, p.id'],
    ['newest', 'p.created_at DESC, p.id DESC'],
  ];
  for (const [sort, orderBy] of orders) {
    test(`every page of sort ${JSON.stringify(sort)} follows on, none lost or twice`, async () => {
      const { first, ids } = await allPages(sort === '' ? {} : { sort });
      const expected = idsInOrder(orderBy);
      assert.equal(first.total, expected.length);
      // Comparing the whole sequence shows a product that is missing, listed twice or out of place
      // at a page boundary.
      assert.deepEqual(ids, expected);
    });
  }

  test('a page beyond the end is empty and says where the end is', async () => {
    const { pages, total } = await list({}, PARTS_STORE);
    // One page just past the end and one far beyond it. Both answers repeat the page asked for and
    // still give the real page count and total.
    for (const page of [pages + 1, 999_999]) {
      const body = await list({ page: String(page) }, PARTS_STORE);
      assert.deepEqual(body, { products: [], page, pages, total, total_exact: true });
    }
  });

  /** Whether a product matches a search the way customers expect: every word starts a word it holds. */
  function matches(text: string, q: string): boolean {
    // NFKD splits an accented letter into the letter and its mark, and the marks are then dropped,
    // so `Café` becomes `cafe`. Anything that is neither letter nor number ends a word. `match`
    // gives null when it finds nothing, hence the empty list.
    const words = (s: string) =>
      s
        .normalize('NFKD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .match(/[\p{L}\p{N}]+/gu) ?? [];
    const held = words(text);
    // The beginning of a word is enough: `pulsar 150` fits a text that holds `Pulsar` and `150cc`.
    // The words may stand in any order, and a search without words would match everything.
    return words(q).every((term) => held.some((word) => word.startsWith(term)));
  }

  for (const q of ['pulsar 150', 'brake activa', 'innova', 'sintered ns200', 'oe fit']) {
    test(`search ${JSON.stringify(q)} finds just the matching parts over all its pages`, async () => {
      // Reads the whole range and filters it in JavaScript, so the expected ids owe nothing to the
      // full-text index.
      const db = openDb(server());
      const rows = db
        .prepare(
          'SELECT p.id, p.name, p.description FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = ?',
        )
        .all(PARTS_STORE) as { id: number; name: string; description: string }[];
      db.close();
      const expected = rows
        .filter((row) => matches(`${row.name} ${row.description}`, q))
        .map((row) => row.id);
      // Guards against a comparison of two empty lists, which would prove nothing.
      assert.ok(expected.length > 0, 'the range holds such parts');
      const { first, ids } = await allPages({ q, sort: 'newest' });
      assert.equal(first.total, expected.length);
      // Only the set of products matters here, as the orders have their own tests; both lists are
      // sorted by number before comparing.
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        expected.sort((a, b) => a - b),
      );
    });
  }

  test('seeding again adds nothing', async () => {
    // Counts the products of all stores, not just this one, and opens a fresh connection each time
    // so that it sees what seeding has committed.
    const count = () => {
      const db = openDb(server());
      const row = db.prepare('SELECT count(*) AS n FROM products').get() as { n: number };
      db.close();
      return row.n;
    };
    const before = count();
    // Opens the database the running server uses, which is already seeded and holds the fixture
    // too, so the second seeding meets existing rows.
    const db = await openDatabase(server().settings);
    try {
      await seed(db, server().settings);
    } finally {
      await db.destroy();
    }
    // Also shows that the products of the fixture were left in number as they were.
    assert.equal(count(), before);
  });
});
