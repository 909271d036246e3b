import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * The store's own people who run it from the desk, and their sign-ins. A staff member belongs to one
 * store; the tokens are kept apart from the customers' so neither kind opens the other's routes.
 */
export const staff: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('staff'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      // The sign-in name, in lower case; unique per store.
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('owner', 'staff')`))
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('staff_store_email', ['store_id', 'email'])
      .execute();

    await db.schema
      .createTable('staff_tokens')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('staff_tokens_staff').on('staff_tokens').column('staff_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('staff_tokens').execute();
    await db.schema.dropTable('staff').execute();
  },
};
