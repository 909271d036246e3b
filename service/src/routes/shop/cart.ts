import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../../http/errors.ts';
import { cartView } from '../../shop/cart_view.ts';
import { checkStock, chosenVariant, soldQuantity } from '../../shop/cart_rules.ts';
import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';

const PRODUCT_ID = 'Say which product: product_id is a whole number.';
const VARIANT_ID = 'variant_id is the whole number of one of the product’s options.';
const QTY = 'Give the quantity as a number.';
/** Far above any stock, and small enough to stay exact in thousandths. */
const MOST_QTY = 1_000_000;

const CartChange = z.object(
  {
    product_id: z.number({ error: PRODUCT_ID }).int({ error: PRODUCT_ID }).positive({ error: PRODUCT_ID }),
    qty: z.number({ error: QTY }).max(MOST_QTY, { error: 'That quantity is too large.' }),
    variant_id: z
      .number({ error: VARIANT_ID })
      .int({ error: VARIANT_ID })
      .positive({ error: VARIANT_ID })
      .nullable()
      .default(null),
  },
  { error: 'Send the cart change as a JSON object.' },
);

/**
 * The signed-in customer's cart in the store of the token. POST sets the quantity of one line
 * (product and variant); a quantity of 0 or less takes the line out. Both answer the whole cart.
 */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { carts, catalogue } = app.repos;

  app.get('/cart', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    return { cart: cartView(await carts.lines(account.id)) };
  });

  app.post('/cart', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    const change = CartChange.parse(request.body);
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
  });
}
