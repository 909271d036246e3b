/*
 * Creates orders and their items, with references chosen so that a sale outlasts the catalogue.
 * Deleting a product or variant only clears the item's link to it, while deleting the store, the
 * account or the order removes the rows themselves. An order's current state is a single `step`
 * from a fixed list, and nullable time columns beside it record when stages such as packing or
 * delivery came about.
 */
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * Customers' orders and the items bought in them. An item keeps the name, unit and price it was sold
 * at, so the order reads the same after the catalogue changes. Money is in whole paise, quantities in
 * thousandths of the unit, times are ISO texts in UTC.
 */
export const orders: Migration = {
  async up(db: Kysely<unknown>) {
    // `order_no` is unique across all stores, whereas `checkout_key` is unique only within an
    // account. Orders without a key never clash, since nulls are distinct in a unique constraint.
    // The amounts are each checked for being non-negative but not for adding up, so the code that
    // writes a row must work out `total_paise` itself. The allowed values of `step` and `pay` are
    // part of the table, so a new one needs a migration as well as a code change.
    await withId(db, db.schema.createTable('orders'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('order_no', 'text', (col) => col.notNull().unique())
      .addColumn('step', 'text', (col) => col.notNull())
      .addColumn('pay', 'text', (col) => col.notNull())
      .addColumn('paid', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('items_paise', 'integer', (col) => col.notNull())
      .addColumn('shipping_paise', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('discount_paise', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('total_paise', 'integer', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('pincode', 'text', (col) => col.notNull())
      .addColumn('pickup', 'integer', (col) => col.notNull().defaultTo(0))
      // The code the customer tells the rider at the door.
      .addColumn('delivery_code', 'text', (col) => col.notNull())
      .addColumn('placed_at', 'text', (col) => col.notNull())
      .addColumn('packed_at', 'text')
      .addColumn('on_the_way_at', 'text')
      .addColumn('delivered_at', 'text')
      .addColumn('cancelled_at', 'text')
      .addColumn('cancel_requested_at', 'text')
      .addColumn('cancel_reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('paid_at', 'text')
      .addColumn('rider_name', 'text')
      .addColumn('rider_phone', 'text')
      .addColumn('rider_lat', 'real')
      .addColumn('rider_lng', 'real')
      .addColumn('rider_seen_at', 'text')
      .addColumn('courier_name', 'text')
      .addColumn('courier_tracking', 'text')
      .addColumn('courier_url', 'text')
      // The checkout link an order was placed from; a second submit of that link finds this order.
      .addColumn('checkout_key', 'text')
      .addUniqueConstraint('orders_account_checkout', ['account_id', 'checkout_key'])
      .addCheckConstraint(
        'orders_step',
        sql`step in ('placed', 'packed', 'on_the_way', 'delivered', 'cancelled', 'returned', 'refunded')`,
      )
      .addCheckConstraint('orders_pay', sql`pay in ('cod', 'online')`)
      .addCheckConstraint(
        'orders_amounts',
        sql`items_paise >= 0 and shipping_paise >= 0 and discount_paise >= 0 and total_paise >= 0`,
      )
      .execute();
    // Lets one customer's orders be read in the order they were placed without sorting. This
    // relies on `placed_at` being written in one ISO format in UTC, because such texts sort as
    // text in the order of time.
    await db.schema
      .createIndex('orders_account_placed')
      .on('orders')
      .columns(['account_id', 'placed_at'])
      .execute();

    // Once a variant is deleted, `variant_id` is null just as for an item that had none, so
    // `variant_name` is what can still tell the two apart. Code reading old orders must likewise
    // expect a null `product_id` and use the copied columns. A quantity must be above zero, 1.5 kg
    // being 1500, but a price of 0 is allowed.
    await withId(db, db.schema.createTable('order_items'))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (col) => col.references('products.id').onDelete('set null'))
      .addColumn('variant_id', 'integer', (col) => col.references('variants.id').onDelete('set null'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('variant_name', 'text')
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('qty_milli', 'integer', (col) => col.notNull())
      .addColumn('price_paise', 'integer', (col) => col.notNull())
      .addColumn('total_paise', 'integer', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addCheckConstraint('order_items_amounts', sql`qty_milli > 0 and price_paise >= 0 and total_paise >= 0`)
      .execute();
    // Both reading an order's items and the cascade from `orders` search by `order_id`, which the
    // foreign key alone does not index.
    await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();
  },

  async down(db: Kysely<unknown>) {
    // Items reference orders, so they have to go first.
    await db.schema.dropTable('order_items').execute();
    await db.schema.dropTable('orders').execute();
  },
};
