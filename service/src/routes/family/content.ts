import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { contentManifest } from '../../family/app_content.ts';

/** `t` only breaks caches (whole minutes since the epoch); anything else is refused. */
const ManifestQuery = z.object({
  t: z
    .string()
    .regex(/^\d{1,12}$/, { error: 't is the time in whole minutes.' })
    .optional(),
});

/**
 * GET /static/app-content/shop/manifest.json: the shop app's content files, their versions and exact
 * lengths. The files themselves are served as static files beside it.
 */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/static/app-content/shop/manifest.json', async (request, reply) => {
    ManifestQuery.parse(request.query);
    reply.header('Cache-Control', 'public, max-age=60');
    return contentManifest();
  });
}
