/*
 * Creates returns beneath an order, and items and photos beneath a return. The keys cascade all
 * the way down, so deleting an order removes its returns with everything recorded in them. Since
 * `return_items` also points at `order_items`, the orders tables must exist before this migration
 * runs.
 */
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * Customers' return requests for delivered orders: which items and how many of each, in what state, and
 * the photos sent with them (the files lie in a folder per return; the rows name them).
 */
export const returns: Migration = {
  async up(db: Kysely<unknown>) {
    // `pickup` is a second state beside `status`, and null is allowed for a return with no pickup
    // under way. No constraint ties the two together, so code changing one must keep the other in
    // step. An order may have several returns, because `order_id` is not unique.
    await withId(db, db.schema.createTable('returns'))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('return_no', 'text', (col) => col.notNull().unique())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('pickup', 'text')
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addCheckConstraint(
        'returns_status',
        sql`status in ('requested', 'approved', 'item_received', 'refund_initiated', 'closed', 'rejected')`,
      )
      .addCheckConstraint('returns_pickup', sql`pickup is null or pickup in ('assigned', 'picked')`)
      .execute();
    await db.schema.createIndex('returns_order').on('returns').column('order_id').execute();

    // Quantities are in thousandths as in the order, so sending back 2 pieces is 2000. A check
    // constraint sees only its own row, so comparing this with the quantity bought is up to the
    // code that inserts it.
    await withId(db, db.schema.createTable('return_items'))
      .addColumn('return_id', 'integer', (col) => col.notNull().references('returns.id').onDelete('cascade'))
      .addColumn('order_item_id', 'integer', (col) =>
        col.notNull().references('order_items.id').onDelete('cascade'),
      )
      .addColumn('qty_milli', 'integer', (col) => col.notNull())
      .addColumn('condition', 'text', (col) => col.notNull())
      .addCheckConstraint('return_items_qty', sql`qty_milli > 0`)
      .addCheckConstraint('return_items_condition', sql`condition in ('good', 'opened', 'damaged')`)
      .execute();
    await db.schema.createIndex('return_items_return').on('return_items').column('return_id').execute();

    // A cascade removes only these rows; the files they name are outside the database and need
    // deleting separately.
    await withId(db, db.schema.createTable('return_photos'))
      .addColumn('return_id', 'integer', (col) => col.notNull().references('returns.id').onDelete('cascade'))
      .addColumn('file', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('return_photos_return').on('return_photos').column('return_id').execute();
  },

  async down(db: Kysely<unknown>) {
    // Photos and items both reference returns, so `returns` can only be dropped last.
    await db.schema.dropTable('return_photos').execute();
    await db.schema.dropTable('return_items').execute();
    await db.schema.dropTable('returns').execute();
  },
};
