/*
 * Stores a name plate design for each listed demo store that has no row in store_designs. The
 * designs are keyed by store slug, and the database supplies the store id when a row is written.
 */
import type { Insertable, Kysely } from 'kysely';

import type { Database, StoreDesignsTable } from './schema.ts';

/**
 * The store id is left out because it is known only once the store has been looked up. Optional
 * columns a design omits, such as font for Volt, are left to the table.
 */
type SeedDesign = Omit<Insertable<StoreDesignsTable>, 'store_id'>;

/** Name plates of three demo stores; Chai Corner has none and shows its name plainly. */
const seedDesigns: Readonly<Record<string, SeedDesign>> = {
  'fresh-basket': {
    text: 'FRESH BASKET',
    bg1: '#16A34A',
    bg2: '#15803D',
    color: '#FFFFFF',
    stripe1: '#FACC15',
    stripe2: '#F97316',
    split: 60,
  },
  'volt-electronics': {
    text: 'VOLT',
    size: 1.4,
    weight: 800,
    radius: 4,
    bg1: '#4338CA',
    bg2: '#312E81',
    color: '#FFE066',
    stripe1: '#A78BFA',
    stripe2: '#22D3EE',
    split: 40,
  },
  'motor-mart': {
    text: 'Motor Mart',
    font: 'slab',
    weight: 700,
    radius: 10,
    bg1: '#1E293B',
    bg2: '#0F172A',
    color: '#FFB23F',
    stripe: 0,
    emboss: 0,
  },
};

/** Gives each of those stores its plate design when it has none yet. */
export async function seedStoreDesigns(db: Kysely<Database>): Promise<void> {
  // An existing design row excludes its store, so a plate changed later is not overwritten on
  // restart.
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'slug'])
    .where('slug', 'in', Object.keys(seedDesigns))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('store_designs')
            .select('store_id')
            .whereRef('store_designs.store_id', '=', 'stores.id'),
        ),
      ),
    )
    .execute();
  for (const store of stores) {
    // The slug links the database row to its design, so a key in seedDesigns must equal the
    // store's slug exactly.
    const design = seedDesigns[store.slug];
    if (design)
      await db
        .insertInto('store_designs')
        .values({ store_id: store.id, ...design })
        .execute();
  }
}
