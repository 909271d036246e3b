import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * What a store publishes about itself: its information pages (HTML bodies), its short help entries and the
 * path of its prospectus; and the e-mail addresses subscribed to its offers, one row per address.
 */
export const pagesNewsletter: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('stores')
      .addColumn('prospectus', 'text', (col) => col.notNull().defaultTo(''))
      .execute();

    await withId(db, db.schema.createTable('store_pages'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('slug', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('html', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('store_pages_slug', ['store_id', 'slug'])
      .execute();

    await withId(db, db.schema.createTable('store_help'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('summary', 'text', (col) => col.notNull().defaultTo(''))
      // A JSON list of texts.
      .addColumn('steps', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('store_help_store').on('store_help').column('store_id').execute();

    await withId(db, db.schema.createTable('newsletter_subscriptions'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      // Kept in lower case, so an address typed in other letter case is the same subscription.
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('newsletter_subscriptions_email', ['store_id', 'email'])
      .addCheckConstraint('newsletter_subscriptions_lower', sql`email = lower(email)`)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('newsletter_subscriptions').execute();
    await db.schema.dropTable('store_help').execute();
    await db.schema.dropTable('store_pages').execute();
    await db.schema.alterTable('stores').dropColumn('prospectus').execute();
  },
};
