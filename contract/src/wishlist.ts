/*
 * Describes reading the signed-in customer's saved products and changing one at a time. Both calls
 * share a path and differ by method.
 */
import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { flag, int, object, requiredObjects } from './fields.ts';
import { ProductCard } from './product_card.ts';

const PRODUCT_ID = 'Say which product: product_id is a whole number.';
const ON = 'Say whether to save the product: on is true or false.';

/**
 * `on` gives the wanted state, not a toggle, so a repeated request asks for the same result. Ids
 * start at 1, and the text '1' is refused.
 */
export const WishChange = z.object(
  {
    product_id: z.number({ error: PRODUCT_ID }).int({ error: PRODUCT_ID }).positive({ error: PRODUCT_ID }),
    on: z.boolean({ error: ON }),
  },
  { error: 'Send the wishlist change as a JSON object.' },
);

export const getWishlist = endpoint({
  method: 'GET',
  path: '/api/v1/shop/wishlist',
  summary: "The signed-in customer's saved products",
  tag: 'wishlist',
  signIn: 'customer',
  answer: object({ products: requiredObjects(ProductCard, 'products') }),
  refusals: [401],
});

/**
 * The answer names the product again, so a client with several changes under way can match each
 * one.
 */
export const markWish = endpoint({
  method: 'POST',
  path: '/api/v1/shop/wishlist',
  summary: 'Saves a product to the wishlist or takes it off',
  tag: 'wishlist',
  signIn: 'customer',
  body: WishChange,
  answer: object({ product_id: int(), wished: flag() }),
  refusals: [400, 401, 404],
  example: { body: { product_id: 1, on: true } },
});
