import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * The plans customers subscribe to: price per cycle, state, whether it renews and is paid by itself, the
 * date it renews (or ran out), and when a renewal that needs payment was asked for and waits at checkout.
 */
export const subscriptions: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('subscriptions'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('plan', 'text', (col) => col.notNull())
      .addColumn('price_paise', 'integer', (col) => col.notNull())
      .addColumn('cycle', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('auto', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('renew_on', 'text')
      .addColumn('renewal_asked_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addCheckConstraint('subscriptions_price', sql`price_paise >= 0`)
      .addCheckConstraint('subscriptions_cycle', sql`cycle in ('weekly', 'monthly', 'quarterly', 'yearly')`)
      .addCheckConstraint('subscriptions_status', sql`status in ('active', 'due', 'expired', 'cancelled')`)
      .execute();
    await db.schema.createIndex('subscriptions_account').on('subscriptions').column('account_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('subscriptions').execute();
  },
};
