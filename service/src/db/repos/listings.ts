import type { ExpressionBuilder, Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/** The product's own stock plus the stock that its variants keep of their own, as `total_stock_milli`. */
export function totalStock(eb: ExpressionBuilder<Database, 'products'>) {
  const variantsStock = eb
    .selectFrom('variants')
    .select((v) => v.fn.sum<number>('variants.stock_milli').as('stock'))
    .whereRef('variants.product_id', '=', 'products.id');
  return eb
    .cast<number>(eb('products.stock_milli', '+', eb.fn.coalesce(variantsStock, eb.lit(0))), 'integer')
    .as('total_stock_milli');
}

/** Products with their total stock, the rows that product cards are made of (`ProductListing`). */
export function selectListings(db: Kysely<Database>) {
  return db.selectFrom('products').selectAll('products').select(totalStock);
}
