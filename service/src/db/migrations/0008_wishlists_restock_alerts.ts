import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * The products customers saved with the heart, and the e-mail addresses waiting to hear that a product
 * is back in stock (one alert per address and product).
 */
export const wishlistsRestockAlerts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('wishlist_items')
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('added_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('wishlist_items_pk', ['account_id', 'product_id'])
      .execute();

    await withId(db, db.schema.createTable('restock_alerts'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      // Lower case.
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('restock_alerts_product_email', ['product_id', 'email'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('restock_alerts').execute();
    await db.schema.dropTable('wishlist_items').execute();
  },
};
