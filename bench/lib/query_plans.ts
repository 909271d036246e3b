import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';

import { openDatabase } from '../../service/src/db/open.ts';
import { catalogueRepo } from '../../service/src/db/repos/catalogue.ts';
import { productSearchRepo, type ProductQuery } from '../../service/src/db/repos/product_search.ts';
import type { Database } from '../../service/src/db/schema.ts';
import { seed } from '../../service/src/db/seed.ts';
import { storesRepo } from '../../service/src/db/repos/stores.ts';
import { readSettings } from '../../service/src/settings.ts';
import { heading } from './report.ts';

/** A plan step that reads every row of the products table (FTS tables are named products_fts...). */
const FULL_SCAN = /^SCAN products(?![_\w])/;

interface Plan {
  what: string;
  sql: string;
  steps: string[];
}

/**
 * Runs every shape of product search the service asks the database for (by text, by category, both,
 * neither, in each order, later pages) on a freshly seeded database, and gives the query plan of each
 * statement they ran.
 */
async function searchPlans(): Promise<Plan[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quelta-bench-plans-'));
  const file = join(dir, 'quelta.db');
  const seeded = await openDatabase({ dbPath: file });
  const sqlite = new SqliteDatabase(file, { readonly: true });
  try {
    await seed(seeded, { ...readSettings({}), secret: 'query plans only' });
    const ran: CompiledQuery[] = [];
    const logged = new Kysely<Database>({
      dialect: new SqliteDialect({ database: sqlite }),
      log: (event) => {
        if (event.level === 'query') ran.push(event.query);
      },
    });
    const store = await storesRepo(logged).bySlug('fresh-basket');
    if (!store) throw new Error('the seeded stores have no fresh-basket');
    const [category] = await catalogueRepo(logged).categories(store.id);
    const word = (await catalogueRepo(logged).newest(store.id, 1))[0].name.split(' ')[0];
    const shapes: [string, Partial<ProductQuery>][] = [
      [`text "${word}"`, { text: word }],
      [`text "${word}", category`, { text: word, categoryId: category.id }],
      ['text of two words', { text: `${word} ${word.slice(0, 3)}` }],
      ['category only', { categoryId: category.id }],
      ['everything', {}],
      ['everything, page 2', { offset: 20 }],
    ];
    const plans: Plan[] = [];
    const search = productSearchRepo(logged);
    for (const [what, shape] of shapes) {
      for (const sort of ['name', 'price_asc', 'price_desc', 'newest'] as const) {
        ran.length = 0;
        const query = { storeId: store.id, categoryId: 0, text: '', sort, limit: 20, offset: 0, ...shape };
        await search.page(query);
        for (const statement of ran) {
          const steps = sqlite
            .prepare(`EXPLAIN QUERY PLAN ${statement.sql}`)
            .all(...(statement.parameters as unknown[])) as { detail: string }[];
          plans.push({ what: `${what}, by ${sort}`, sql: statement.sql, steps: steps.map((s) => s.detail) });
        }
      }
    }
    return plans;
  } finally {
    sqlite.close();
    await seeded.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints the plan of every search statement; false (and a loud line) when one scans all products. */
export async function checkSearchPlans(): Promise<boolean> {
  heading('Product search query plans (EXPLAIN QUERY PLAN)');
  const plans = await searchPlans();
  const seen = new Set<string>();
  let ok = true;
  for (const plan of plans) {
    const scans = plan.steps.filter((step) => FULL_SCAN.test(step));
    if (scans.length > 0) ok = false;
    // Statements that differ only in their parameters have one plan; it is printed once.
    const key = `${plan.sql}\n${plan.steps.join('\n')}`;
    if (seen.has(key) && scans.length === 0) continue;
    seen.add(key);
    console.log(`${plan.what}:`);
    for (const step of plan.steps) console.log(`    ${step}`);
    for (const scan of scans)
      console.log(`!!! FULL SCAN OF THE PRODUCTS TABLE: ${scan}\n    in: ${plan.sql}`);
  }
  console.log(
    ok
      ? `every one of ${plans.length} search statements uses an index on products`
      : '!!! FAILED: a product search reads the whole products table',
  );
  return ok;
}
