import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { askAboutProduct, askForRestock, reviewProduct } from '@quelta/contract/feedback';

import { bearerToken, hashToken } from '../../auth/tokens.ts';
import { served } from '../../http/endpoints.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { productInStore, storeNamed } from './lookups.ts';

/** Questions and back-in-stock requests per client and time window, unless the settings say otherwise. */
const DEFAULT_LIMIT = { max: 10, timeWindowMs: 15 * 60 * 1000 };

/**
 * What customers tell about a product: POST /product/{id}/review (signed in; one review per customer,
 * sent again it changes), /ask (signed in; the store answers on the product's page) and
 * /restock?store= (anyone; one alert per e-mail address and product).
 */
export async function productFeedbackRoutes(app: FastifyInstance): Promise<void> {
  const { feedback } = app.repos;
  const limit = app.settings.feedbackLimit ?? DEFAULT_LIMIT;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, reviewProduct),
    handler: async (request) => {
      const { id } = request.params;
      const account = signedInCustomer(request);
      const review = request.body;
      await productInStore(request, account.store_id, id);
      await feedback.saveReview(
        { productId: id, accountId: account.id, name: account.name, ...review },
        new Date(),
      );
      return { review };
    },
  });

  const ask = served(app, askAboutProduct);
  routes.route({
    ...ask,
    // Counted per sign-in (by the token's hash), so customers behind one address (a mobile network's)
    // do not use up each other's.
    config: {
      ...ask.config,
      ...rateLimited(
        limit,
        'You have asked a lot of questions just now. Please try again later.',
        (request) => {
          const token = bearerToken(request.headers.authorization);
          return token === undefined ? request.ip : hashToken(token);
        },
      ),
    },
    handler: async (request) => {
      const { id } = request.params;
      const account = signedInCustomer(request);
      await productInStore(request, account.store_id, id);
      await feedback.ask(id, account.id, request.body.question, new Date());
      return { ok: true };
    },
  });

  const restock = served(app, askForRestock);
  routes.route({
    ...restock,
    config: {
      ...restock.config,
      ...rateLimited(limit, 'Too many requests just now. Please try again later.'),
    },
    handler: async (request) => {
      const { id } = request.params;
      const store = await storeNamed(request, request.query.store);
      await productInStore(request, store.id, id);
      await feedback.addRestockAlert(id, request.body.email, new Date());
      return { ok: true };
    },
  });
}
