/*
 * Grows one seeded store by thousands of products and checks that its lists are still read
 * efficiently and still come out right. One test looks at the query plans that `listPlans`
 * gathers; the other compares pages of `productSearchRepo` with those of `plainPage`, a direct
 * statement that serves as the yardstick. Both read the data `before` has built and leave it as it
 * is. The full-text condition has one form for PostgreSQL and one for SQLite, so the comparison
 * works on either.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from '../src/db/dialect.ts';
import { openDatabase } from '../src/db/open.ts';
import { selectListings } from '../src/db/repos/listings.ts';
import {
  COUNT_STEP,
  ftsQuery,
  productSearchRepo,
  searchWords,
  tsQuery,
} from '../src/db/repos/product_search.ts';
import type { ProductQuery, ProductSort } from '../src/db/repos/product_search.ts';
import type { Database } from '../src/db/schema.ts';
import { seed } from '../src/db/seed.ts';
import { PARTS_STORE } from '../src/db/seed_parts_range.ts';
import { refreshStatistics } from '../src/db/statistics.ts';
import { readSettings } from '../src/settings.ts';
import { growCatalogue, storeIdOf } from './generated_catalogue.ts';
import { sharedDatabase } from './helper.ts';
import { listPlans, SORTS, storeLists } from './list_plans.ts';

/** Enough for lists far past a count step, and a word ("range") with more matches than are sorted. */
const GROWN_BY = 6000;
/** A word in some of the grown products, one in all of them, one in a few seeded products only. */
const WORDS = ['brake', 'range', 'innova'];

/** The list as one plain statement gives it: the whole list counted, then sorted and cut. */
async function plainPage(db: Kysely<Database>, query: ProductQuery) {
  // The store always limits the list; a category of 0 and an empty text mean that no such filter
  // is added.
  let select = selectListings(db).where('products.store_id', '=', query.storeId);
  if (query.categoryId > 0) select = select.where('products.category_id', '=', query.categoryId);
  if (query.text !== '') {
    select = select.where(
      isPostgres(db)
        ? sql<boolean>`products.search @@ ${tsQuery(searchWords(query.text))}`
        : sql<boolean>`products.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ${ftsQuery(query.text)})`,
    );
  }
  // Counts the filtered rows before sorting and cutting, so the total covers the whole list and
  // not just the page.
  const { total } = await db
    .selectFrom(select.as('matching'))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // Each order ends in the product id, which settles ties; without it, products of equal price
  // could change places between two pages.
  const keys: Record<ProductSort, string> = {
    name: 'lower(products.name), products.id',
    price_asc: 'products.price_paise, products.id',
    price_desc: 'products.price_paise DESC, products.id',
    newest: 'products.created_at DESC, products.id DESC',
  };
  // `sql.raw` puts its text into the statement as it is, so the order must come from the fixed
  // record above and not from free text.
  const products = await select
    .orderBy(sql.raw(keys[query.sort]))
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  // The PostgreSQL driver can give a count as text, so it is turned into a number before it is
  // compared.
  return { total: Number(total), products };
}

describe('product lists of a store grown by thousands of products', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  let db: Kysely<Database>;
  let storeId: number;
  let categoryId: number;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quelta-lists-'));
    database = await sharedDatabase(dir);
    db = await openDatabase(database.settings);
    await seed(db, { ...readSettings({}), secret: 'catalogue measurements only' });
    storeId = await storeIdOf(db, PARTS_STORE);
    await growCatalogue(db, storeId, GROWN_BY);
    // Comes after the growth, so that the query planner works from the grown table sizes rather
    // than the earlier ones.
    await refreshStatistics(db);
    const brakes = await db
      .selectFrom('categories')
      .select('id')
      .where('store_id', '=', storeId)
      .where('name', '=', 'Brakes')
      .executeTakeFirstOrThrow();
    categoryId = brakes.id;
  });
  // The connection is closed before the database is dropped, and the directory is removed last.
  after(async () => {
    await db?.destroy();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  test('read every list off an index and sort no more than a search’s few matches', async () => {
    const lists = storeLists(storeId, categoryId, WORDS);
    const plans = await listPlans(db, lists);
    // Each fault carries its SQL and plan steps, so a failing run shows the reason without further
    // digging.
    const faults = plans.flatMap((plan) =>
      plan.faults.map((fault) => `${plan.what}: ${fault}\n  ${plan.sql}\n  ${plan.steps.join('\n  ')}`),
    );
    assert.deepEqual(faults, []);
    // No faults would also be the result if no plan had been made, so the distinct names are
    // counted against the lists asked for.
    assert.deepEqual(new Set(plans.map((plan) => plan.what)).size, lists.length, 'every list ran');
  });

  test('give every page as the plain sorted statement does, counted exactly up to a step past it', async () => {
    const search = productSearchRepo(db);
    const shapes: [string, Partial<ProductQuery>][] = [
      ['everything', {}],
      ['a category', { categoryId }],
      ['a common word', { text: 'brake' }],
      ['a word in every grown product', { text: 'range' }],
      ['a rare word', { text: 'innova' }],
      ['two words in a category', { text: 'brake range', categoryId }],
      ['a word found nowhere', { text: 'zircon' }],
    ];
    for (const [what, shape] of shapes) {
      for (const sort of SORTS) {
        // The shape is spread last and replaces the defaults for category and text.
        const query = { storeId, categoryId: 0, text: '', sort, limit: 20, offset: 0, ...shape };
        const { total: all } = await plainPage(db, query);
        // Start of the last page: 45 products give ceil(2.25) - 1 = 2, so offset 40. The
        // `Math.max` keeps an empty list at 0 instead of -20.
        const last = Math.max(0, Math.ceil(all / 20) - 1) * 20;
        // Takes the first two pages, one near the middle, the last, one past the end, and the page
        // that ends exactly at a count step. For 100 products the middle one starts at 40.
        for (const offset of [0, 20, Math.floor(all / 40) * 20, last, last + 20, COUNT_STEP - 20]) {
          const asked = { ...query, offset };
          const got = await search.page(asked);
          const plain = await plainPage(db, asked);
          const where = `${what}, by ${sort}, from ${offset}`;
          assert.deepEqual(got.products, plain.products, where);
          // A total that is not exact has to stay below the real one, reach past the page so that
          // a next page can be offered, and be a multiple of `COUNT_STEP`. From offset `COUNT_STEP
          // - 20`, an inexact total must therefore be at least two steps.
          if (got.exact) {
            assert.equal(got.total, all, where);
          } else {
            assert.ok(got.total < all, `${where}: ${got.total} is short of ${all}`);
            assert.ok(got.total > offset + 20, `${where}: the count reaches past the page`);
            assert.equal(got.total % COUNT_STEP, 0, `${where}: a round count`);
          }
        }
      }
    }
  });
});
