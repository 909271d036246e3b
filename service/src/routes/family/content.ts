import type { FastifyInstance } from 'fastify';

import { contentManifest } from '../../family/app_content.ts';
import { MinuteStampQuery } from './minute_stamp_query.ts';

/**
 * GET /static/app-content/shop/manifest.json: the shop app's content files, their versions and exact
 * lengths. The files themselves are served as static files beside it.
 */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/static/app-content/shop/manifest.json', async (request, reply) => {
    MinuteStampQuery.parse(request.query);
    reply.header('Cache-Control', 'public, max-age=60');
    return contentManifest();
  });
}
