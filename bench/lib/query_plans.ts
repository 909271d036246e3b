import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import { openDatabase } from '../../service/src/db/open.ts';
import { catalogueRepo } from '../../service/src/db/repos/catalogue.ts';
import { storesRepo } from '../../service/src/db/repos/stores.ts';
import type { Database } from '../../service/src/db/schema.ts';
import { seed } from '../../service/src/db/seed.ts';
import { refreshStatistics } from '../../service/src/db/statistics.ts';
import { readSettings } from '../../service/src/settings.ts';
import { listPlans, storeLists } from '../../service/test/list_plans.ts';
import { heading } from './report.ts';

/**
 * Prints the plan of every statement the store's lists run (everything, a category, each of `words`,
 * two words, a word in a category; every order; a first and a deep page); false, with a loud line for
 * each, when one reads every product or sorts more than a search's few matches.
 */
export async function checkListPlans(
  db: Kysely<Database>,
  slug: string,
  words: readonly string[],
): Promise<boolean> {
  const store = await storesRepo(db).bySlug(slug);
  if (!store) throw new Error(`there is no store ${slug}`);
  const [category] = await catalogueRepo(db).categories(store.id);
  const plans = await listPlans(db, storeLists(store.id, category.id, words));
  const seen = new Set<string>();
  for (const plan of plans) {
    // Statements that differ only in their parameters have one plan; it is printed once.
    const key = `${plan.sql}\n${plan.steps.join('\n')}`;
    if (seen.has(key) && plan.faults.length === 0) continue;
    seen.add(key);
    console.log(`${plan.what}:`);
    for (const step of plan.steps) console.log(`    ${step}`);
    for (const fault of plan.faults) console.log(`!!! ${fault.toUpperCase()}\n    in: ${plan.sql}`);
  }
  const faulty = plans.filter((plan) => plan.faults.length > 0).length;
  console.log(
    faulty === 0
      ? `every one of ${plans.length} list statements reads an index and sorts no more than a search's few matches`
      : `!!! FAILED: ${faulty} of ${plans.length} list statements read every product or sort a long list`,
  );
  return faulty === 0;
}

/** The plans of a seeded store's lists, on a freshly seeded SQLite database. */
export async function checkSearchPlans(): Promise<boolean> {
  heading('Product list query plans on the seeded database (EXPLAIN QUERY PLAN)');
  const dir = mkdtempSync(join(tmpdir(), 'quelta-bench-plans-'));
  const db = await openDatabase({ dbPath: join(dir, 'quelta.db') });
  try {
    await seed(db, { ...readSettings({}), secret: 'catalogue measurements only' });
    await refreshStatistics(db);
    const store = await storesRepo(db).bySlug('fresh-basket');
    if (!store) throw new Error('the seeded stores have no fresh-basket');
    const [newest] = await catalogueRepo(db).newest(store.id, 1);
    const word = newest.name.split(' ')[0];
    return await checkListPlans(db, 'fresh-basket', [word, word.slice(0, 3), 'zz']);
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
