import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

/**
 * Indexes that hold a store's (and a category's) products in each order a list can be in, with the id
 * settling ties as the lists do, so a page is read off the index instead of sorting the whole store. They
 * also count a store's or a category's products without reading the rows, and take over the indexes on
 * (store_id, created_at) and on category_id (which a deleted category's products are found by).
 */
const ORDERS: Record<string, string> = {
  name: 'lower(name), id',
  price: 'price_paise, id',
  price_desc: 'price_paise DESC, id',
  newest: 'created_at, id',
};
const SCOPES: Record<string, string> = { store: 'store_id', category: 'category_id, store_id' };

function indexName(scope: string, order: string) {
  return sql.id(`products_${scope}_${order}`);
}

export const productOrders: Migration = {
  async up(db: Kysely<unknown>) {
    for (const [scope, column] of Object.entries(SCOPES)) {
      for (const [order, keys] of Object.entries(ORDERS)) {
        await sql`CREATE INDEX ${indexName(scope, order)} ON products (${sql.raw(`${column}, ${keys}`)})`.execute(
          db,
        );
      }
    }
    await db.schema.dropIndex('products_store_created').execute();
    await db.schema.dropIndex('products_category').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema
      .createIndex('products_store_created')
      .on('products')
      .columns(['store_id', 'created_at'])
      .execute();
    await db.schema.createIndex('products_category').on('products').column('category_id').execute();
    for (const scope of Object.keys(SCOPES)) {
      for (const order of Object.keys(ORDERS)) {
        await sql`DROP INDEX ${indexName(scope, order)}`.execute(db);
      }
    }
  },
};
