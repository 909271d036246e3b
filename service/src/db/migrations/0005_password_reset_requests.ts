/*
 * Creates the table of password reset requests, whose rows go when their account is deleted.
 */
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/** Customers' requests for a new password, for the store to follow up. */
export const passwordResetRequests: Migration = {
  async up(db: Kysely<unknown>) {
    // Nothing makes `account_id` unique, so repeated requests from one customer are kept as
    // separate rows.
    await withId(db, db.schema.createTable('password_reset_requests'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Serves both finding an account's requests and the cascade when the account is deleted.
    await db.schema
      .createIndex('password_reset_requests_account')
      .on('password_reset_requests')
      .column('account_id')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('password_reset_requests').execute();
  },
};
