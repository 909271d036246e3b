import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * Coupons a store offers at checkout, the store's loyalty points rules, and a ledger of every change to a
 * customer's points. An order records the coupon it used and the points that paid part of it; its
 * `discount_paise` holds both (1 point is ₹1), so its total stays items + delivery − discount.
 */
export const couponsPoints: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('coupons'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      // Upper case, as the customer's typing is read.
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      // Whole percent off the items for `percent`, paise off for `amount`.
      .addColumn('value', 'integer', (col) => col.notNull())
      .addColumn('min_order_paise', 'integer', (col) => col.notNull().defaultTo(0))
      // India dates (YYYY-MM-DD), both days included; null: no bound.
      .addColumn('valid_from', 'text')
      .addColumn('valid_to', 'text')
      // Null: no limit.
      .addColumn('max_uses', 'integer')
      .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('coupons_store_code', ['store_id', 'code'])
      .addCheckConstraint('coupons_kind', sql`kind in ('percent', 'amount')`)
      .addCheckConstraint(
        'coupons_value',
        sql`value > 0 and (kind <> 'percent' or value <= 100) and min_order_paise >= 0`,
      )
      .addCheckConstraint('coupons_uses', sql`used >= 0 and (max_uses is null or used <= max_uses)`)
      .execute();

    await db.schema
      .createTable('points_settings')
      .addColumn('store_id', 'integer', (col) => col.primaryKey().references('stores.id').onDelete('cascade'))
      // The most of an order's total (after any coupon) that points may pay, in whole percent.
      .addColumn('max_share_percent', 'integer', (col) => col.notNull())
      // Points earned per ₹100 of a delivered order's total.
      .addColumn('earn_per_100', 'integer', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addCheckConstraint(
        'points_settings_range',
        sql`max_share_percent between 0 and 100 and earn_per_100 between 0 and 100`,
      )
      .execute();

    await withId(db, db.schema.createTable('points_entries'))
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
      // spent on an order, given back when it was cancelled, earned when it was delivered.
      .addColumn('kind', 'text', (col) => col.notNull())
      // Signed: spending takes points away.
      .addColumn('points', 'integer', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      // Each happens at most once per order, whatever submits or steps arrive twice.
      .addUniqueConstraint('points_entries_once', ['order_id', 'kind'])
      .addCheckConstraint('points_entries_kind', sql`kind in ('spent', 'given_back', 'earned')`)
      .execute();
    await db.schema.createIndex('points_entries_account').on('points_entries').column('account_id').execute();

    await db.schema.alterTable('orders').addColumn('coupon_code', 'text').execute();
    await db.schema
      .alterTable('orders')
      .addColumn('points_used', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').dropColumn('points_used').execute();
    await db.schema.alterTable('orders').dropColumn('coupon_code').execute();
    await db.schema.dropTable('points_entries').execute();
    await db.schema.dropTable('points_settings').execute();
    await db.schema.dropTable('coupons').execute();
  },
};
