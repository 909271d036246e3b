import type { Kysely } from 'kysely';

import type { CategoryRow, Database, ProductRow, VariantRow } from '../schema.ts';
import { totalStock } from './listings.ts';

/** A product with the stock of all its variants added up, as lists show it. */
export type ProductListing = ProductRow & { total_stock_milli: number };

export function catalogueRepo(db: Kysely<Database>) {
  return {
    /** The store's categories in their order. */
    categories(storeId: number): Promise<CategoryRow[]> {
      return db
        .selectFrom('categories')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('position')
        .orderBy('name')
        .execute();
    },

    /** The store's latest products, newest first. */
    newest(storeId: number, limit: number): Promise<ProductListing[]> {
      return db
        .selectFrom('products')
        .selectAll('products')
        .select(totalStock)
        .where('store_id', '=', storeId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** The store's products with an offer running at `now` (ISO time), each once, in offer order. */
    onOffer(storeId: number, now: string, limit: number): Promise<ProductListing[]> {
      return db
        .selectFrom('products')
        .innerJoin('offers', 'offers.product_id', 'products.id')
        .selectAll('products')
        .select(totalStock)
        .where('products.store_id', '=', storeId)
        .where('offers.starts_at', '<=', now)
        .where((eb) => eb.or([eb('offers.ends_at', 'is', null), eb('offers.ends_at', '>', now)]))
        .groupBy('products.id')
        .orderBy((eb) => eb.fn.min('offers.position'))
        .orderBy('products.id')
        .limit(limit)
        .execute();
    },

    product(id: number): Promise<ProductRow | undefined> {
      return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** The product's variants in their order; empty when it has none. */
    variants(productId: number): Promise<VariantRow[]> {
      return db
        .selectFrom('variants')
        .selectAll()
        .where('product_id', '=', productId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },
  };
}

export type CatalogueRepo = ReturnType<typeof catalogueRepo>;
