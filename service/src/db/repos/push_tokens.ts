import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export function pushTokensRepo(db: Kysely<Database>) {
  return {
    /**
     * Registers a phone's push token for a customer. A phone reaches one customer of a store at a time,
     * so the token is taken from any other account of the same store.
     */
    async save(accountId: number, storeId: number, token: string, now: Date): Promise<void> {
      const at = now.toISOString();
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('push_tokens')
          .where('token', '=', token)
          .where('account_id', '!=', accountId)
          .where('account_id', 'in', (eb) =>
            eb.selectFrom('accounts').select('id').where('store_id', '=', storeId),
          )
          .execute();
        await trx
          .insertInto('push_tokens')
          .values({ account_id: accountId, token, created_at: at, updated_at: at })
          .onConflict((oc) => oc.columns(['account_id', 'token']).doUpdateSet({ updated_at: at }))
          .execute();
      });
    },

    /** Forgets a token of the customer; nothing happens when it was not registered. */
    async remove(accountId: number, token: string): Promise<void> {
      await db
        .deleteFrom('push_tokens')
        .where('account_id', '=', accountId)
        .where('token', '=', token)
        .execute();
    },
  };
}

export type PushTokensRepo = ReturnType<typeof pushTokensRepo>;
