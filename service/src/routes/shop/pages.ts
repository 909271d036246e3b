/*
 * Serves a store's page list and single pages without asking for a sign-in. Both handlers resolve
 * the store slug first, so an unknown store is answered 404 before any page is looked up, and the
 * store's id then limits each page query.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getPage, listPages } from '@quelta/contract/pages';

import { HttpError } from '../../http/errors.ts';
import { served } from '../../http/endpoints.ts';
import { storeNamed } from './lookups.ts';

const NO_PAGE = 'Page not found.';

/**
 * GET /pages?store= (the store's information pages, its prospectus and its help entries) and
 * GET /page/{slug}?store= (one page's HTML body); both for anyone.
 */
export async function pagesRoutes(app: FastifyInstance): Promise<void> {
  const { pages } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listPages),
    handler: async (request) => {
      const store = await storeNamed(request, request.query.store);
      return {
        pages: await pages.list(store.id),
        prospectus: store.prospectus,
        help: await pages.help(store.id),
      };
    },
  });

  routes.route({
    ...served(app, getPage),
    handler: async (request) => {
      const store = await storeNamed(request, request.query.store);
      // The slug is looked up together with the store's id, so a slug that only another store uses
      // ends in the 404 below.
      const page = await pages.page(store.id, request.params.slug);
      if (!page) throw new HttpError(404, NO_PAGE);
      return page;
    },
  });
}
