/*
 * Serves the signed-in customer's saved products and lets the customer change them. Both handlers
 * take the account from the request first and pass its id to the wishlist repository, so the
 * client never names whose list is meant.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getWishlist, markWish } from '@quelta/contract/wishlist';

import { served } from '../../http/endpoints.ts';
import { productCard } from '../../shop/product_card.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { productInStore } from './lookups.ts';

/** The signed-in customer's wishlist: GET lists the saved products, POST saves one or takes it off. */
export async function wishlistRoutes(app: FastifyInstance): Promise<void> {
  const { wishlists } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, getWishlist),
    handler: async (request) => {
      const account = signedInCustomer(request);
      return { products: (await wishlists.products(account.id)).map(productCard) };
    },
  });

  routes.route({
    ...served(app, markWish),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const change = request.body;
      // Awaited before the write, so a refusal by this lookup leaves the wishlist as it was. It
      // gets the account's own store id, not one from the body.
      await productInStore(request, account.store_id, change.product_id);
      await wishlists.mark(account.id, change.product_id, change.on, new Date());
      return { product_id: change.product_id, wished: change.on };
    },
  });
}
