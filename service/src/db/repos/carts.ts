import type { ExpressionBuilder, Kysely } from 'kysely';

import type { Database, Unit } from '../schema.ts';

/** A cart line with what the cart shows and checks of its product and variant. */
export interface CartLineRow {
  product_id: number;
  variant_id: number | null;
  qty_milli: number;
  name: string;
  image: string;
  unit: Unit;
  price_paise: number;
  mrp_paise: number;
  stock_milli: number;
  variant_name: string | null;
  variant_price_paise: number | null;
  variant_mrp_paise: number | null;
  variant_stock_milli: number | null;
}

/** Matches the lines of one variant, or with `null` the lines without a variant. */
function ofVariant(variantId: number | null) {
  return (eb: ExpressionBuilder<Database, 'cart_lines'>) =>
    variantId === null ? eb('variant_id', 'is', null) : eb('variant_id', '=', variantId);
}

export function cartsRepo(db: Kysely<Database>) {
  return {
    /** The customer's cart lines in the order they were first added. */
    lines(accountId: number): Promise<CartLineRow[]> {
      return db
        .selectFrom('cart_lines')
        .innerJoin('carts', 'carts.id', 'cart_lines.cart_id')
        .innerJoin('products', 'products.id', 'cart_lines.product_id')
        .leftJoin('variants', 'variants.id', 'cart_lines.variant_id')
        .select([
          'cart_lines.product_id',
          'cart_lines.variant_id',
          'cart_lines.qty_milli',
          'products.name',
          'products.image',
          'products.unit',
          'products.price_paise',
          'products.mrp_paise',
          'products.stock_milli',
          'variants.name as variant_name',
          'variants.price_paise as variant_price_paise',
          'variants.mrp_paise as variant_mrp_paise',
          'variants.stock_milli as variant_stock_milli',
        ])
        .where('carts.account_id', '=', accountId)
        .orderBy('cart_lines.id')
        .execute();
    },

    /** Sets the quantity of a line, adding the line (and the cart) when missing. */
    async setLine(
      accountId: number,
      productId: number,
      variantId: number | null,
      qtyMilli: number,
      now: Date,
    ): Promise<void> {
      const at = now.toISOString();
      await db.transaction().execute(async (trx) => {
        const cart = await trx
          .insertInto('carts')
          .values({ account_id: accountId, updated_at: at })
          .onConflict((oc) => oc.column('account_id').doUpdateSet({ updated_at: at }))
          .returning('id')
          .executeTakeFirstOrThrow();
        const updated = await trx
          .updateTable('cart_lines')
          .set({ qty_milli: qtyMilli })
          .where('cart_id', '=', cart.id)
          .where('product_id', '=', productId)
          .where(ofVariant(variantId))
          .executeTakeFirst();
        if (updated.numUpdatedRows > 0n) return;
        await trx
          .insertInto('cart_lines')
          .values({
            cart_id: cart.id,
            product_id: productId,
            variant_id: variantId,
            qty_milli: qtyMilli,
            added_at: at,
          })
          .execute();
      });
    },

    /** Takes a line out of the customer's cart; nothing happens when there is no such line. */
    async removeLine(accountId: number, productId: number, variantId: number | null): Promise<void> {
      await db
        .deleteFrom('cart_lines')
        .where('cart_id', 'in', (eb) =>
          eb.selectFrom('carts').select('id').where('account_id', '=', accountId),
        )
        .where('product_id', '=', productId)
        .where(ofVariant(variantId))
        .execute();
    },
  };
}

export type CartsRepo = ReturnType<typeof cartsRepo>;
