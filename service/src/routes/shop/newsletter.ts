import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { subscribeToNewsletter } from '@quelta/contract/newsletter';

import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { storeNamed } from './lookups.ts';

/** Subscriptions per client address and time window, unless the settings say otherwise. */
const DEFAULT_LIMIT = { max: 10, timeWindowMs: 15 * 60 * 1000 };

/**
 * POST /newsletter (anyone; `store` in the body or the query): subscribes an e-mail address to the store's
 * offers. Subscribing an address again is a success that changes nothing.
 */
export async function newsletterRoutes(app: FastifyInstance): Promise<void> {
  const limit = app.settings.newsletterLimit ?? DEFAULT_LIMIT;
  const route = served(app, subscribeToNewsletter);

  app.withTypeProvider<ZodTypeProvider>().route({
    ...route,
    config: {
      ...route.config,
      ...rateLimited(limit, 'Too many requests just now. Please try again later.'),
    },
    handler: async (request) => {
      const { body } = request;
      const slug = body.store ?? request.query.store;
      if (slug === undefined) throw new HttpError(400, 'Choose a store first.');
      const store = await storeNamed(request, slug);
      await app.repos.newsletter.subscribe(store.id, body.email, new Date());
      return { ok: true, email: body.email };
    },
  });
}
