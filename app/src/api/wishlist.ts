import { getWishlist, markWish } from '@quelta/contract/wishlist';

import type { Api } from './api';
import { call } from './call';

/** The signed-in customer's saved products. */
export async function wishlistProducts(api: Api) {
  return (await call(api, getWishlist, {})).products;
}

/** Saves a product to the wishlist (`on`) or takes it off; answers whether it is saved now. */
export async function markWished(api: Api, productId: number, on: boolean): Promise<boolean> {
  return (await call(api, markWish, { body: { product_id: productId, on } })).wished;
}
