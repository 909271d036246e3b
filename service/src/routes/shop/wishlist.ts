import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { productCard } from '../../shop/product_card.ts';
import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';
import { productInStore } from './lookups.ts';

const PRODUCT_ID = 'Say which product: product_id is a whole number.';
const ON = 'Say whether to save the product: on is true or false.';

const WishChange = z.object(
  {
    product_id: z.number({ error: PRODUCT_ID }).int({ error: PRODUCT_ID }).positive({ error: PRODUCT_ID }),
    on: z.boolean({ error: ON }),
  },
  { error: 'Send the wishlist change as a JSON object.' },
);

/** The signed-in customer's wishlist: GET lists the saved products, POST saves one or takes it off. */
export async function wishlistRoutes(app: FastifyInstance): Promise<void> {
  const { wishlists } = app.repos;

  app.get('/wishlist', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    return { products: (await wishlists.products(account.id)).map(productCard) };
  });

  app.post('/wishlist', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    const change = WishChange.parse(request.body);
    await productInStore(request, account.store_id, change.product_id);
    await wishlists.mark(account.id, change.product_id, change.on, new Date());
    return { product_id: change.product_id, wished: change.on };
  });
}
