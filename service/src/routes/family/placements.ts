import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { listPlacements } from '@quelta/contract/family/placements';

import { served } from '../../http/endpoints.ts';

/** The language whose placements stand in for a language that has none of its own. */
const FALLBACK_LANG = 'en';

/**
 * GET /api/v1/apps/placements?app=&lang=: the promotional placements a family app shows above its screens,
 * in display order; a language without placements of its own gets the English ones.
 */
export async function placementsRoutes(app: FastifyInstance): Promise<void> {
  const { placements } = app.repos;

  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, listPlacements),
    handler: async (request) => {
      const { query } = request;
      let items = await placements.list(query.app, query.lang);
      if (items.length === 0 && query.lang !== FALLBACK_LANG)
        items = await placements.list(query.app, FALLBACK_LANG);
      return { ok: true as const, items };
    },
  });
}
