import type { Kysely } from 'kysely';

import type { AccountRow, Database } from '../schema.ts';

/** A customer account with the store it belongs to, as the web shop pages show it. */
export type Profile = AccountRow & { store_slug: string; store_name: string };

/** What the customer may change on the profile page. */
export interface ProfileChange {
  name: string;
  phone: string;
  address: string;
  pincode: string;
  /** Null when the customer signs in with the mobile number only. */
  email: string | null;
}

export function profilesRepo(db: Kysely<Database>) {
  return {
    byId(accountId: number): Promise<Profile | undefined> {
      return db
        .selectFrom('accounts')
        .innerJoin('stores', 'stores.id', 'accounts.store_id')
        .selectAll('accounts')
        .select(['stores.slug as store_slug', 'stores.name as store_name'])
        .where('accounts.id', '=', accountId)
        .executeTakeFirst();
    },

    /** Whether another account of the store signs in with this phone number. */
    async phoneTaken(storeId: number, phone: string, accountId: number): Promise<boolean> {
      const other = await db
        .selectFrom('accounts')
        .select('id')
        .where('store_id', '=', storeId)
        .where('phone', '=', phone)
        .where('id', '!=', accountId)
        .executeTakeFirst();
      return other !== undefined;
    },

    /**
     * Saves the profile; a phone number or e-mail address another account of the store has fails with a
     * unique violation.
     */
    async update(accountId: number, change: ProfileChange): Promise<void> {
      await db.updateTable('accounts').set(change).where('id', '=', accountId).execute();
    },
  };
}

export type ProfilesRepo = ReturnType<typeof profilesRepo>;
