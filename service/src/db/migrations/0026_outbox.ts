import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * Every message the service gives a person (one-time codes, order news, replies), kept until it is sent
 * and after: a sender claims a row with a lease, so two instances never send one message twice, and a
 * message survives a restart or a refused delivery, to be tried again later.
 */
export const outbox: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('outbox_messages'))
      .addColumn('store_id', 'integer', (col) => col.references('stores.id').onDelete('cascade'))
      // An e-mail address or a ten-digit mobile number, as `channel` says.
      .addColumn('recipient', 'text', (col) => col.notNull())
      .addColumn('channel', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      // For a text that holds a secret (a one-time code): what is kept of it once it is delivered.
      .addColumn('kept_text', 'text')
      // waiting (to be sent, maybe again after a refusal), sent, logged (printed in place of sending), failed.
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (col) => col.notNull())
      .addColumn('lease_owner', 'text')
      .addColumn('lease_until', 'text')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('done_at', 'text')
      .execute();
    await db.schema
      .createIndex('outbox_messages_due')
      .on('outbox_messages')
      .columns(['state', 'next_attempt_at'])
      .execute();
    await db.schema
      .createIndex('outbox_messages_store')
      .on('outbox_messages')
      .columns(['store_id', 'id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('outbox_messages').execute();
  },
};
