import type { CartLineRow } from '../db/repos/carts.ts';
import type { ProductRow, VariantRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { MILLI, toMilli } from './quantities.ts';

/**
 * The variant a cart change names: a product with variants needs one of its own, a product without
 * takes none. Refused with 400.
 */
export function chosenVariant(variants: VariantRow[], variantId: number | null): VariantRow | undefined {
  if (variantId === null) {
    if (variants.length > 0) throw new HttpError(400, 'Choose an option of this product first.');
    return undefined;
  }
  const variant = variants.find((v) => v.id === variantId);
  if (!variant) throw new HttpError(400, 'This option does not belong to this product.');
  return variant;
}

/**
 * The quantity in thousandths, refused (400) when the product is not sold in it: pieces come whole,
 * loose goods in whole steps.
 */
export function soldQuantity(product: ProductRow, quantity: number): number {
  const milli = toMilli(quantity);
  if (milli !== undefined && milli % product.step_milli === 0) return milli;
  if (product.unit === 'piece' && product.step_milli === MILLI) {
    throw new HttpError(400, 'This product is sold by the piece: choose a whole number.');
  }
  throw new HttpError(400, 'Choose a quantity in the steps this product is sold in.');
}

/**
 * Refuses (409) more than the stock holds. A variant without stock of its own shares the product's
 * stock with the product's other such variants, so their lines in the cart count against it too.
 */
export function checkStock(
  product: ProductRow,
  variant: VariantRow | undefined,
  qtyMilli: number,
  lines: CartLineRow[],
): void {
  const own = variant?.stock_milli ?? null;
  const stock = own ?? product.stock_milli;
  const variantId = variant?.id ?? null;
  const held =
    own !== null
      ? 0
      : lines
          .filter(
            (line) =>
              line.product_id === product.id &&
              line.variant_id !== variantId &&
              line.variant_stock_milli === null,
          )
          .reduce((sum, line) => sum + line.qty_milli, 0);
  if (qtyMilli + held <= stock) return;
  if (stock <= 0) throw new HttpError(409, 'Sorry, this product is out of stock.');
  if (held > 0) {
    throw new HttpError(409, 'Not that many are left in stock, counting what is already in your cart.');
  }
  throw new HttpError(409, 'Not that many are left in stock. Choose a smaller quantity.');
}
