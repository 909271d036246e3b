import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getCart, setCartLine } from '@quelta/contract/cart';

import { HttpError } from '../../http/errors.ts';
import { served } from '../../http/endpoints.ts';
import { cartView } from '../../shop/cart_view.ts';
import { checkStock, chosenVariant, soldQuantity } from '../../shop/cart_rules.ts';
import { signedInCustomer } from './customer_sign_in.ts';

/**
 * The signed-in customer's cart in the store of the token. POST sets the quantity of one line
 * (product and variant); a quantity of 0 or less takes the line out. Both answer the whole cart.
 */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { carts, catalogue } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, getCart),
    handler: async (request) => {
      const account = signedInCustomer(request);
      return { cart: cartView(await carts.lines(account.id)) };
    },
  });

  routes.route({
    ...served(app, setCartLine),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const change = request.body;
      if (change.qty <= 0) {
        await carts.removeLine(account.id, change.product_id, change.variant_id);
      } else {
        const product = await catalogue.product(change.product_id);
        // Another store's product is answered as unknown, so its catalogue stays its own.
        if (!product || product.store_id !== account.store_id) {
          throw new HttpError(404, 'This product is not sold in this store.');
        }
        const variant = chosenVariant(await catalogue.variants(product.id), change.variant_id);
        const qtyMilli = soldQuantity(product, change.qty);
        checkStock(product, variant, qtyMilli, await carts.lines(account.id));
        await carts.setLine(account.id, product.id, variant?.id ?? null, qtyMilli, new Date());
      }
      return { cart: cartView(await carts.lines(account.id)) };
    },
  });
}
