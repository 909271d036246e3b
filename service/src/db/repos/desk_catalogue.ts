import { sql } from 'kysely';
import type { Insertable, Kysely, Updateable } from 'kysely';

import type { Database, ProductRow, ProductsTable, VariantRow, VariantsTable } from '../schema.ts';
import { escapeLike } from './stores.ts';

/** Which of the store's products the desk lists: a text in the name or brand, only those running low. */
export interface ProductFilter {
  search: string;
  /** At or below this stock (thousandths); undefined for any stock. */
  stockAtMost: number | undefined;
}

/** The store's catalogue as its desk changes it; every query is bound to the one store. */
export function deskCatalogueRepo(db: Kysely<Database>) {
  return {
    /** A page of the store's products, by name, as `filter` picks them. */
    list(storeId: number, filter: ProductFilter, limit: number, offset: number): Promise<ProductRow[]> {
      let query = db.selectFrom('products').selectAll().where('store_id', '=', storeId);
      if (filter.search !== '') {
        const pattern = `%${escapeLike(filter.search)}%`;
        query = query.where((eb) =>
          eb.or([
            sql<boolean>`lower(name) like lower(${pattern}) escape '\\'`,
            sql<boolean>`lower(brand) like lower(${pattern}) escape '\\'`,
          ]),
        );
      }
      if (filter.stockAtMost !== undefined) query = query.where('stock_milli', '<=', filter.stockAtMost);
      return query.orderBy('name').orderBy('id').limit(limit).offset(offset).execute();
    },

    /** The store's product with this id. */
    product(storeId: number, id: number): Promise<ProductRow | undefined> {
      return db
        .selectFrom('products')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** The variant with this id of one of the store's products. */
    variant(storeId: number, id: number): Promise<VariantRow | undefined> {
      return db
        .selectFrom('variants')
        .innerJoin('products', 'products.id', 'variants.product_id')
        .selectAll('variants')
        .where('products.store_id', '=', storeId)
        .where('variants.id', '=', id)
        .executeTakeFirst();
    },

    /** Whether the store has a category with this id. */
    async hasCategory(storeId: number, id: number): Promise<boolean> {
      const found = await db
        .selectFrom('categories')
        .select('id')
        .where('store_id', '=', storeId)
        .where('id', '=', id)
        .executeTakeFirst();
      return found !== undefined;
    },

    addProduct(product: Insertable<ProductsTable>): Promise<ProductRow> {
      return db.insertInto('products').values(product).returningAll().executeTakeFirstOrThrow();
    },

    addVariant(variant: Insertable<VariantsTable>): Promise<VariantRow> {
      return db.insertInto('variants').values(variant).returningAll().executeTakeFirstOrThrow();
    },

    async changeProduct(id: number, changes: Updateable<ProductsTable>): Promise<void> {
      await db.updateTable('products').set(changes).where('id', '=', id).execute();
    },

    async changeVariant(id: number, changes: Updateable<VariantsTable>): Promise<void> {
      await db.updateTable('variants').set(changes).where('id', '=', id).execute();
    },

    /** Takes the product's back-in-stock alerts, which fire once: gives their e-mail addresses. */
    async takeRestockAlerts(productId: number): Promise<string[]> {
      const alerts = await db
        .selectFrom('restock_alerts')
        .select('email')
        .where('product_id', '=', productId)
        .orderBy('id')
        .execute();
      await db.deleteFrom('restock_alerts').where('product_id', '=', productId).execute();
      return alerts.map((alert) => alert.email);
    },
  };
}
