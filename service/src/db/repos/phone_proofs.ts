import type { Kysely } from 'kysely';

import type { Database, PhoneCodeRow } from '../schema.ts';

/** One-time codes that prove a customer's mobile number, and the numbers proven. */
export function phoneProofsRepo(db: Kysely<Database>) {
  return {
    /** True when the customer has proven `phone`; a proof of an earlier number of the account does not count. */
    async isProven(accountId: number, phone: string): Promise<boolean> {
      const row = await db
        .selectFrom('proven_phones')
        .select('account_id')
        .where('account_id', '=', accountId)
        .where('phone', '=', phone)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Keeps a new code for the customer; codes sent before it no longer count. */
    async addCode(
      accountId: number,
      phone: string,
      codeHash: string,
      now: Date,
      expiresAt: Date,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('phone_codes')
          .where('account_id', '=', accountId)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .insertInto('phone_codes')
          .values({
            account_id: accountId,
            phone,
            code_hash: codeHash,
            created_at: now.toISOString(),
            expires_at: expiresAt.toISOString(),
          })
          .execute();
      });
    },

    /** The customer's code that is still to be used, if any. */
    openCode(accountId: number): Promise<PhoneCodeRow | undefined> {
      return db
        .selectFrom('phone_codes')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('used_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
    },

    /** Counts one try of the code; false when it had no tries left (also when two tries race). */
    async countTry(codeId: number, maxTries: number): Promise<boolean> {
      const result = await db
        .updateTable('phone_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', codeId)
        .where('attempts', '<', maxTries)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Uses the code up and records its number as the customer's proven one. */
    async prove(code: PhoneCodeRow, now: Date): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('phone_codes')
          .set({ used_at: now.toISOString() })
          .where('id', '=', code.id)
          .execute();
        await trx
          .insertInto('proven_phones')
          .values({ account_id: code.account_id, phone: code.phone, proven_at: now.toISOString() })
          .onConflict((oc) =>
            oc.column('account_id').doUpdateSet({ phone: code.phone, proven_at: now.toISOString() }),
          )
          .execute();
      });
    },
  };
}

export type PhoneProofsRepo = ReturnType<typeof phoneProofsRepo>;
