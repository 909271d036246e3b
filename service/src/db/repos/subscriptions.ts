import type { Kysely } from 'kysely';

import type { Database, SubscriptionRow } from '../schema.ts';

export function subscriptionsRepo(db: Kysely<Database>) {
  return {
    /** The customer's subscriptions, the oldest first. */
    list(accountId: number): Promise<SubscriptionRow[]> {
      return db
        .selectFrom('subscriptions')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute();
    },

    /** One of the customer's own subscriptions; another customer's reads as none. */
    find(accountId: number, id: number): Promise<SubscriptionRow | undefined> {
      return db
        .selectFrom('subscriptions')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** Renewals that wait at the customer's checkout for payment, oldest asked first. */
    renewalsAsked(accountId: number): Promise<SubscriptionRow[]> {
      return db
        .selectFrom('subscriptions')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('renewal_asked_at', 'is not', null)
        .where('status', '!=', 'cancelled')
        .orderBy('renewal_asked_at')
        .orderBy('id')
        .execute();
    },

    /** Leaves a renewal waiting at checkout (unless the plan was cancelled meanwhile). */
    async askRenewal(id: number, now: Date): Promise<void> {
      await db
        .updateTable('subscriptions')
        .set({ renewal_asked_at: now.toISOString() })
        .where('id', '=', id)
        .where('status', '!=', 'cancelled')
        .execute();
    },

    /**
     * Renews for one more cycle, up to `renewOn`, and clears a waiting renewal. Gives false when the plan
     * was cancelled meanwhile or, with `asked`, when its waiting renewal was already paid.
     */
    async renew(id: number, renewOn: string, asked = false): Promise<boolean> {
      let update = db
        .updateTable('subscriptions')
        .set({ status: 'active', renew_on: renewOn, renewal_asked_at: null })
        .where('id', '=', id)
        .where('status', '!=', 'cancelled');
      if (asked) update = update.where('renewal_asked_at', 'is not', null);
      const result = await update.executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Cancels the plan; false when it was cancelled already. */
    async cancel(id: number): Promise<boolean> {
      const result = await db
        .updateTable('subscriptions')
        .set({ status: 'cancelled', renewal_asked_at: null })
        .where('id', '=', id)
        .where('status', '!=', 'cancelled')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

export type SubscriptionsRepo = ReturnType<typeof subscriptionsRepo>;
