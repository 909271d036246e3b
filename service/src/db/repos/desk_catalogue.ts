import type { Insertable, Kysely, Updateable } from 'kysely';

import type { Database, ProductRow, ProductsTable, VariantRow, VariantsTable } from '../schema.ts';

/** The store's catalogue as its desk changes it; every query is bound to the one store. */
export function deskCatalogueRepo(db: Kysely<Database>) {
  return {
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
