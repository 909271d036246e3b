import type { Kysely } from 'kysely';

import { hashPassword } from '../auth/passwords.ts';
import type { Database } from './schema.ts';
import { DEMO_EMAIL, DEMO_PHONE, logoPath, seedStores } from './seed_stores.ts';

/**
 * Adds the demo stores and their demo customers where they are missing, so it is safe on every start:
 * a first run fills the database and later runs change nothing (a changed demo password applies to new
 * databases only).
 */
export async function seed(db: Kysely<Database>, demoPassword: string): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('stores')
    .values(
      seedStores.map((store, index) => ({
        slug: store.slug,
        name: store.name,
        tagline: store.tagline,
        logo: logoPath(store.slug),
        position: (index + 1) * 10,
        created_at: now,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();

  const stores = await db
    .selectFrom('stores')
    .select(['id', 'slug'])
    .where(
      'slug',
      'in',
      seedStores.map((store) => store.slug),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('accounts')
            .select('accounts.id')
            .whereRef('accounts.store_id', '=', 'stores.id')
            .where('accounts.phone', '=', DEMO_PHONE),
        ),
      ),
    )
    .execute();
  const storeIds = new Map(stores.map((store) => [store.slug, store.id]));
  const missing = seedStores.flatMap((store) => {
    const storeId = storeIds.get(store.slug);
    return storeId === undefined ? [] : [{ storeId, customer: store.demoCustomer }];
  });
  if (missing.length === 0) return;

  // Each account gets its own salt; hashing them side by side keeps the first start short.
  const hashes = await Promise.all(missing.map(() => hashPassword(demoPassword)));
  await db
    .insertInto('accounts')
    .values(
      missing.map(({ storeId, customer }, index) => ({
        store_id: storeId,
        name: customer.name,
        email: DEMO_EMAIL,
        phone: DEMO_PHONE,
        password_hash: hashes[index],
        trade: customer.trade ? 1 : 0,
        points: customer.points,
        created_at: now,
      })),
    )
    .execute();
}
