import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';
import { seedStores } from './seed_stores.ts';

/** The stores the demo data made, for seeding steps that add to each of them. */
export function seededStores(db: Kysely<Database>) {
  return db.selectFrom('stores').where(
    'slug',
    'in',
    seedStores.map((store) => store.slug),
  );
}
