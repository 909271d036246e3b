import type { Kysely } from 'kysely';

import { hashPassword } from '../auth/passwords.ts';
import type { Database } from './schema.ts';
import { seededStores } from './seeded_stores.ts';

/** The demo owner of every seeded store signs in at the desk with this e-mail and the demo password. */
export const DESK_EMAIL = 'desk@example.com';
const DESK_OWNER_NAME = 'Meera Iyer';

/** Adds the demo desk owner to every seeded store that has none yet. */
export async function seedDeskOwners(db: Kysely<Database>, demoPassword: string, now: string): Promise<void> {
  const stores = await seededStores(db)
    .select('id')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('staff')
            .select('staff.id')
            .whereRef('staff.store_id', '=', 'stores.id')
            .where('staff.email', '=', DESK_EMAIL),
        ),
      ),
    )
    .execute();
  if (stores.length === 0) return;
  // Each owner gets its own salt; hashing them side by side keeps the first start short.
  const hashes = await Promise.all(stores.map(() => hashPassword(demoPassword)));
  await db
    .insertInto('staff')
    .values(
      stores.map((store, index) => ({
        store_id: store.id,
        email: DESK_EMAIL,
        name: DESK_OWNER_NAME,
        role: 'owner' as const,
        password_hash: hashes[index],
        created_at: now,
      })),
    )
    .execute();
}
