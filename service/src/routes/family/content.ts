import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getContentManifest } from '@quelta/contract/family/content';

import { contentManifest } from '../../family/app_content.ts';
import { served } from '../../http/endpoints.ts';

/**
 * GET /static/app-content/shop/manifest.json: the shop app's content files, their versions and exact
 * lengths. The files themselves are served as static files beside it.
 */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getContentManifest),
    handler: async (_request, reply) => {
      reply.header('Cache-Control', 'public, max-age=60');
      return contentManifest();
    },
  });
}
