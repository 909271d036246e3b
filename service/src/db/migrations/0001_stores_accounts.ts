/*
 * Creates the three base tables in order of reference, so each foreign key points at a table that
 * already exists: an account belongs to a store, and a token to an account. Both keys cascade, so
 * deleting a store removes its accounts and, through them, their tokens.
 */
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/** Stores, their customer accounts and the customers' bearer tokens. */
export const storesAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('stores'))
      .addColumn('slug', 'text', (col) => col.notNull().unique())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('tagline', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('logo', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // Phone and email are unique within a store, not across stores, so one phone number can hold
    // an account in two of them. Email may be null, and nulls count as distinct in a unique
    // constraint, so many accounts can go without one.
    await withId(db, db.schema.createTable('accounts'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text')
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('trade', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('accounts_store_phone', ['store_id', 'phone'])
      .addUniqueConstraint('accounts_store_email', ['store_id', 'email'])
      .execute();

    await db.schema
      .createTable('access_tokens')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, deleting an
    // account would scan the whole table for its tokens.
    await db.schema.createIndex('access_tokens_account').on('access_tokens').column('account_id').execute();
  },

  async down(db: Kysely<unknown>) {
    // Children go first, since PostgreSQL refuses to drop a table that another still references.
    await db.schema.dropTable('access_tokens').execute();
    await db.schema.dropTable('accounts').execute();
    await db.schema.dropTable('stores').execute();
  },
};
