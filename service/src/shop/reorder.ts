import type { CartLineRow } from '../db/repos/carts.ts';
import type { ProductRow, VariantRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { checkStock } from './cart_rules.ts';

/**
 * The cart quantity (thousandths) that buying an item again leads to: what the cart holds of it plus
 * what was ordered, cut down to the stock and to whole steps of the product. Undefined when nothing
 * more of it can go into the cart.
 */
export function reorderQuantity(
  product: ProductRow,
  variant: VariantRow | undefined,
  orderedMilli: number,
  lines: CartLineRow[],
): number | undefined {
  const variantId = variant?.id ?? null;
  const inCart =
    lines.find((line) => line.product_id === product.id && line.variant_id === variantId)?.qty_milli ?? 0;
  const wanted = Math.min(inCart + orderedMilli, variant?.stock_milli ?? product.stock_milli);
  const qtyMilli = wanted - (wanted % product.step_milli);
  if (qtyMilli <= inCart) return undefined;
  try {
    // The cart's own rule, which also counts what other options of the product hold of shared stock.
    checkStock(product, variant, qtyMilli, lines);
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
  return qtyMilli;
}
