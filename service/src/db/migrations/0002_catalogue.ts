/*
 * Builds the catalogue beneath a store: categories and products hang from the store, variants and
 * offers from a product. Deleting a store or a product takes its dependants along, while deleting
 * a category only clears `category_id` on its products. Check constraints hold prices, steps and
 * stock in range whichever code writes them.
 */
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * The stores' catalogues: categories, products, their variants and the offers that feature them.
 * Money is kept in whole paise and quantities in thousandths of the product's unit, so sums stay exact.
 */
export const catalogue: Migration = {
  async up(db: Kysely<unknown>) {
    // Names are unique within a store, so two stores can both have a category of the same name.
    // The constraint's index leads with `store_id`, so it also serves finding a store's
    // categories.
    await withId(db, db.schema.createTable('categories'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('categories_store_name', ['store_id', 'name'])
      .execute();

    // Of the columns listed here only `category_id` may be null, because a product outlives its
    // category. In these units a price of 12.50 rupees is 1250 in `price_paise`, and 2.5 kg of
    // stock is 2500 in `stock_milli`. `step_milli` defaults to one whole unit and must be above
    // zero, while stock may reach 0 but not pass below it: an update taking 3000 from 2500 fails
    // as a whole.
    await withId(db, db.schema.createTable('products'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('category_id', 'integer', (col) => col.references('categories.id').onDelete('set null'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('brand', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('size', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('price_paise', 'integer', (col) => col.notNull())
      .addColumn('mrp_paise', 'integer', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull().defaultTo('piece'))
      .addColumn('step_milli', 'integer', (col) => col.notNull().defaultTo(1000))
      .addColumn('stock_milli', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addCheckConstraint('products_prices', sql`price_paise >= 0 and mrp_paise >= 0`)
      .addCheckConstraint('products_unit', sql`unit in ('piece', 'kg', 'litre', 'metre')`)
      .addCheckConstraint('products_quantities', sql`step_milli > 0 and stock_milli >= 0`)
      .execute();
    // With the store first, one store's products can be read in order of `created_at` straight
    // from the index, without a sort.
    await db.schema
      .createIndex('products_store_created')
      .on('products')
      .columns(['store_id', 'created_at'])
      .execute();
    // Deleting a category has to find its products to clear their `category_id`, and this index
    // spares that a full scan.
    await db.schema.createIndex('products_category').on('products').column('category_id').execute();

    // A variant without a price of its own sells at the product's; one without stock of its own draws
    // on the product's stock.
    await withId(db, db.schema.createTable('variants'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('price_paise', 'integer')
      .addColumn('mrp_paise', 'integer')
      .addColumn('stock_milli', 'integer')
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('variants_product_name', ['product_id', 'name'])
      .addCheckConstraint(
        'variants_amounts',
        sql`(price_paise is null or price_paise >= 0) and (mrp_paise is null or mrp_paise >= 0) and (stock_milli is null or stock_milli >= 0)`,
      )
      .execute();

    // An offer features a product on the store front from `starts_at` until `ends_at` (open when null).
    await withId(db, db.schema.createTable('offers'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('starts_at', 'text', (col) => col.notNull())
      .addColumn('ends_at', 'text')
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // A product may have several offers, as nothing makes `product_id` unique here, so the lookup
    // needs a plain index.
    await db.schema.createIndex('offers_product').on('offers').column('product_id').execute();
  },

  async down(db: Kysely<unknown>) {
    // Offers and variants point at products, and products at categories, so each table is dropped
    // only once nothing created here refers to it.
    await db.schema.dropTable('offers').execute();
    await db.schema.dropTable('variants').execute();
    await db.schema.dropTable('products').execute();
    await db.schema.dropTable('categories').execute();
  },
};
