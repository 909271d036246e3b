import type { Kysely } from 'kysely';

import type { Database, NewStaff, StaffRow } from '../schema.ts';

/** A staff member with the slug of their store, as a desk token finds them. */
export type StaffWithStore = StaffRow & { store_slug: string };

export function staffRepo(db: Kysely<Database>) {
  return {
    /** Inserts a staff member; a used e-mail address in the same store fails with a unique violation. */
    create(member: NewStaff): Promise<StaffRow> {
      return db.insertInto('staff').values(member).returningAll().executeTakeFirstOrThrow();
    },

    /** The store's staff member with this e-mail address (lower case). */
    byEmail(storeId: number, email: string): Promise<StaffRow | undefined> {
      return db
        .selectFrom('staff')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('email', '=', email)
        .executeTakeFirst();
    },

    /** The store's staff member with this id. */
    byId(storeId: number, id: number): Promise<StaffRow | undefined> {
      return db
        .selectFrom('staff')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** The store's staff, owners first, then by name. */
    list(storeId: number): Promise<StaffRow[]> {
      return db
        .selectFrom('staff')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('role')
        .orderBy('name')
        .orderBy('id')
        .execute();
    },

    /** Removes a staff member of the store and their sign-ins; false when there was none. */
    async remove(storeId: number, id: number): Promise<boolean> {
      const removed = await db
        .deleteFrom('staff')
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .executeTakeFirst();
      return removed.numDeletedRows > 0n;
    },

    /** Stores a new token's hash and drops the staff member's expired ones. */
    async addToken(staffId: number, tokenHash: string, now: Date, expiresAt: Date): Promise<void> {
      await db
        .deleteFrom('staff_tokens')
        .where('staff_id', '=', staffId)
        .where('expires_at', '<=', now.toISOString())
        .execute();
      await db
        .insertInto('staff_tokens')
        .values({
          token_hash: tokenHash,
          staff_id: staffId,
          created_at: now.toISOString(),
          expires_at: expiresAt.toISOString(),
        })
        .execute();
    },

    /** Ends one sign-in. */
    async dropToken(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_tokens').where('token_hash', '=', tokenHash).execute();
    },

    /** The staff member a token hash belongs to, while the token has not expired. */
    byTokenHash(tokenHash: string, now: Date): Promise<StaffWithStore | undefined> {
      return db
        .selectFrom('staff_tokens')
        .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
        .innerJoin('stores', 'stores.id', 'staff.store_id')
        .selectAll('staff')
        .select('stores.slug as store_slug')
        .where('staff_tokens.token_hash', '=', tokenHash)
        .where('staff_tokens.expires_at', '>', now.toISOString())
        .executeTakeFirst();
    },
  };
}

export type StaffRepo = ReturnType<typeof staffRepo>;
