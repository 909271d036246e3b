import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/** One cart per customer account, with one line per product and variant. */
export const carts: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('carts'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().unique().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();

    // Deleting a product or variant also takes its lines out of the carts. A quantity of zero is
    // refused, so emptying a line means deleting its row.
    await withId(db, db.schema.createTable('cart_lines'))
      .addColumn('cart_id', 'integer', (col) => col.notNull().references('carts.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('variant_id', 'integer', (col) => col.references('variants.id').onDelete('cascade'))
      .addColumn('qty_milli', 'integer', (col) => col.notNull())
      .addColumn('added_at', 'text', (col) => col.notNull())
      .addCheckConstraint('cart_lines_qty', sql`qty_milli > 0`)
      .execute();
    // Null variants are distinct from one another in a unique index, so lines without a variant get
    // an index of their own.
    await db.schema
      .createIndex('cart_lines_product')
      .on('cart_lines')
      .columns(['cart_id', 'product_id'])
      .unique()
      .where(sql.ref('variant_id'), 'is', null)
      .execute();
    // Together with the index above this covers both cases of variant_id: product 7 may stand in
    // one cart with variants 1 and 2, but a second row for variant 1 fails.
    await db.schema
      .createIndex('cart_lines_variant')
      .on('cart_lines')
      .columns(['cart_id', 'product_id', 'variant_id'])
      .unique()
      .where(sql.ref('variant_id'), 'is not', null)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // The lines go first because they reference carts.
    await db.schema.dropTable('cart_lines').execute();
    await db.schema.dropTable('carts').execute();
  },
};
