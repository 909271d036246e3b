import type { Kysely } from 'kysely';

import type { Database } from '../src/db/schema.ts';
import { picturePath } from '../src/db/seed_pictures.ts';
import type { PictureName } from '../src/db/seed_pictures.ts';

/** Rows per insert statement: well inside the bound-parameter limits of SQLite and PostgreSQL. */
const ROWS_PER_INSERT = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The kinds of part the generated products are; "brake" is in two of the fourteen names, "range" in
 * every description, and no vehicle is named, so a model's name finds the same products however far a
 * store is grown.
 */
const KINDS: readonly [name: string, picture: PictureName][] = [
  ['Brake pads', 'brake_pad'],
  ['Brake shoes', 'brake_pad'],
  ['Clutch cable', 'fuel_hose'],
  ['Spark plug', 'spark_plug'],
  ['Air filter', 'gear_oil'],
  ['Oil filter', 'engine_oil'],
  ['Chain kit', 'sprocket'],
  ['Mirror pair', 'wrench'],
  ['Tyre', 'tyre'],
  ['Inner tube', 'tyre'],
  ['Battery', 'vehicle_battery'],
  ['Horn', 'headlight_bulb'],
  ['Headlight bulb', 'headlight_bulb'],
  ['Fuel hose', 'fuel_hose'],
];
const SERIES = ['GX', 'RT', 'VX', 'ZR', 'KM', 'TP', 'LX', 'QD'];

/** The id of the seeded store with this slug. */
export async function storeIdOf(db: Kysely<Database>, slug: string): Promise<number> {
  const store = await db.selectFrom('stores').select('id').where('slug', '=', slug).executeTakeFirstOrThrow();
  return store.id;
}

/** How many products the store holds. */
export async function productCount(db: Kysely<Database>, storeId: number): Promise<number> {
  const { n } = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Grows the store to `size` products when it holds fewer; gives how many it then holds. */
export async function growCatalogueTo(db: Kysely<Database>, storeId: number, size: number): Promise<number> {
  const held = await productCount(db, storeId);
  if (size > held) await growCatalogue(db, storeId, size - held);
  return await productCount(db, storeId);
}

/**
 * Adds `count` generated products to the store, spread over its categories (none when it has none), with
 * prices, stock and ages worked out from their place in the run, so the same call gives the same rows.
 * Every generated product is older than `olderThan`, so the store front keeps showing the store's own
 * newest. Bulk inserts in one transaction.
 */
export async function growCatalogue(
  db: Kysely<Database>,
  storeId: number,
  count: number,
  olderThan = new Date(),
): Promise<void> {
  const categories = await db
    .selectFrom('categories')
    .select('id')
    .where('store_id', '=', storeId)
    .orderBy('id')
    .execute();
  // Numbered on from the store's products, so a second growth gives names of its own.
  const first = await productCount(db, storeId);
  const rows = Array.from({ length: count }, (_, index) => {
    const n = first + index;
    const [kind, picture] = KINDS[n % KINDS.length];
    const series = SERIES[Math.floor(n / KINDS.length) % SERIES.length];
    const price = 49 + ((n * 7919) % 4950);
    const spread = (n * 104729) % 97;
    return {
      store_id: storeId,
      category_id: categories.length === 0 ? null : categories[n % categories.length].id,
      name: `${kind} ${series} ${n}`,
      brand: `${series} Parts`,
      description: `A ${kind.toLowerCase()} of the ${series} range, lot ${n % 500}.`,
      // A few share a price, so the id must settle their order.
      price_paise: price * 100,
      mrp_paise: (price + (n % 3) * 10) * 100,
      stock_milli: spread < 6 ? 0 : (spread % 40) * 1000,
      image: picturePath(picture),
      created_at: new Date(olderThan.getTime() - DAY_MS - ((n * 37) % 700) * DAY_MS).toISOString(),
    };
  });
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      await trx
        .insertInto('products')
        .values(rows.slice(start, start + ROWS_PER_INSERT))
        .execute();
    }
  });
}
