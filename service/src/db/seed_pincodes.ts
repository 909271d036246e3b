/*
 * Fills delivery_pincodes for the seeded stores from a fixed table keyed by store slug. It looks
 * up the ids of those stores, flattens the table into one row per store and pincode, and inserts
 * the rows in one statement. The stores must exist first, because a slug without a store row is
 * skipped silently.
 */
import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';

/** The pincodes a store delivers to, grouped by the days a delivery takes (0: the same day). */
type DeliveryArea = Readonly<Record<number, readonly string[]>>;

// prettier-ignore
const seedPincodes: Readonly<Record<string, DeliveryArea>> = {
  'fresh-basket': {
    0: ['560001', '560002', '560003', '560004', '560008', '560011', '560034', '560038', '560041', '560066'],
    1: ['560076', '560095', '560100', '560102', '560103'],
  },
  'volt-electronics': {
    1: ['560001', '560034', '560066', '560095'],
    2: ['400001', '400050', '400076', '411001', '411038', '500001', '500032', '500081', '600001', '600017', '600040'],
    3: ['110001', '110017', '110085', '122001', '201301'],
    4: ['700001', '700091', '781001'],
  },
  'motor-mart': {
    1: ['411001', '411004', '411014', '411028', '411038', '411045'],
    2: ['411018', '411033', '411057', '412105'],
    3: ['400001', '400703'],
  },
  'chai-corner': {
    0: ['700001', '700016', '700019', '700029'],
    1: ['700064', '700091', '700156'],
  },
};

/** Adds the seeded stores' delivery pincodes that are missing; pincodes already there keep their days. */
export async function seedDeliveryPincodes(db: Kysely<Database>): Promise<void> {
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'slug'])
    .where('slug', 'in', Object.keys(seedPincodes))
    .execute();
  // Object keys are strings, so the days are turned back into numbers. motor-mart gives 6 + 4 + 2
  // = 12 rows.
  const rows = stores.flatMap((store) =>
    Object.entries(seedPincodes[store.slug] ?? {}).flatMap(([days, pincodes]) =>
      pincodes.map((pincode) => ({ store_id: store.id, pincode, days: Number(days) })),
    ),
  );
  if (rows.length === 0) return;
  // The conflict target needs a unique index or key on exactly these two columns.
  await db
    .insertInto('delivery_pincodes')
    .values(rows)
    .onConflict((oc) => oc.columns(['store_id', 'pincode']).doNothing())
    .execute();
}
