import { getCart, setCartLine, type CartView } from '@quelta/contract/cart';

import type { Api } from './api';
import { call } from './call';

/** The signed-in customer's cart in the store of the Api's token. */
export async function cartOf(api: Api): Promise<CartView> {
  return (await call(api, getCart, {})).cart;
}

/**
 * Sets the quantity of one line (the new quantity, not a difference; 0 or less takes it out) and gives
 * the whole cart as it is now. A product without options sends no option at all.
 */
export async function setLine(
  api: Api,
  productId: number,
  variantId: number | null,
  qty: number,
): Promise<CartView> {
  const body = { product_id: productId, qty, ...(variantId === null ? {} : { variant_id: variantId }) };
  return (await call(api, setCartLine, { body })).cart;
}
