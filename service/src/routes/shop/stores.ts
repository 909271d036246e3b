import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { StoreRow } from '../../db/schema.ts';

const StoresQuery = z.object({
  q: z
    .string({ error: 'The search text must be a single text.' })
    .trim()
    .max(100, { error: 'The search text is too long (at most 100 characters).' })
    .default(''),
});

/** A store as the stores list shows it. */
export function storeSummary(store: StoreRow) {
  return { slug: store.slug, name: store.name, tagline: store.tagline, logo: store.logo };
}

/** GET /stores?q=: the stores to choose from, optionally searched. */
export async function storesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/stores', async (request) => {
    const { q } = StoresQuery.parse(request.query);
    const stores = await app.repos.stores.list(q);
    return { stores: stores.map(storeSummary) };
  });
}
