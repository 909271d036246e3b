/*
 * Creates the table of push tokens, whose rows go when their account is deleted.
 */
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/** The phones' push tokens, registered by signed-in customers. */
export const pushTokens: Migration = {
  async up(db: Kysely<unknown>) {
    // The same token may stand under several accounts, but only once under each, so registering a
    // pair again has to update its row.
    await withId(db, db.schema.createTable('push_tokens'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('token', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('push_tokens_account_token', ['account_id', 'token'])
      .execute();
    // The unique constraint's index leads with `account_id`, so a search by token alone needs this
    // one.
    await db.schema.createIndex('push_tokens_token').on('push_tokens').column('token').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('push_tokens').execute();
  },
};
