import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { listStores } from '@quelta/contract/stores';

import type { StoreRow } from '../../db/schema.ts';
import { served } from '../../http/endpoints.ts';

/** A store as the stores list shows it. */
export function storeSummary(store: StoreRow) {
  return { slug: store.slug, name: store.name, tagline: store.tagline, logo: store.logo };
}

/** GET /stores?q=: the stores to choose from, optionally searched. */
export async function storesRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, listStores),
    handler: async (request) => {
      const stores = await app.repos.stores.list(request.query.q);
      return { stores: stores.map(storeSummary) };
    },
  });
}
