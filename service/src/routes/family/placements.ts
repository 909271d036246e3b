import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** The language whose placements stand in for a language that has none of its own. */
const FALLBACK_LANG = 'en';

const PlacementsQuery = z.object({
  app: z
    .string({ error: 'Name the app: app=shop.' })
    .regex(/^[a-z][a-z0-9_-]{0,31}$/, { error: 'Name the app: app=shop.' }),
  lang: z
    .string()
    .regex(/^[a-z]{2,3}$/, { error: 'A language is a code of two or three small letters, such as en or hi.' })
    .default(FALLBACK_LANG),
});

/**
 * GET /api/v1/apps/placements?app=&lang=: the promotional placements a family app shows above its screens,
 * in display order; a language without placements of its own gets the English ones.
 */
export async function placementsRoutes(app: FastifyInstance): Promise<void> {
  const { placements } = app.repos;

  app.get('/api/v1/apps/placements', async (request) => {
    const query = PlacementsQuery.parse(request.query);
    let items = await placements.list(query.app, query.lang);
    if (items.length === 0 && query.lang !== FALLBACK_LANG)
      items = await placements.list(query.app, FALLBACK_LANG);
    return { ok: true, items };
  });
}
