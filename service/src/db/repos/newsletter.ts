import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export function newsletterRepo(db: Kysely<Database>) {
  return {
    /** Subscribes an address (already in lower case) to the store's offers; once subscribed, it stays one row. */
    async subscribe(storeId: number, email: string, now: Date): Promise<void> {
      await db
        .insertInto('newsletter_subscriptions')
        .values({ store_id: storeId, email, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['store_id', 'email']).doNothing())
        .execute();
    },
  };
}

export type NewsletterRepo = ReturnType<typeof newsletterRepo>;
