import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../../http/errors.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { storeNamed } from './lookups.ts';

const NO_PAGE = 'Page not found.';

const StoreQuery = z.object({ store: StoreSlug });
const PageParams = z.object({
  slug: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/, {
    error: 'A page address is lower-case letters, digits and dashes.',
  }),
});

/**
 * GET /pages?store= (the store's information pages, its prospectus and its help entries) and
 * GET /page/{slug}?store= (one page's HTML body); both for anyone.
 */
export async function pagesRoutes(app: FastifyInstance): Promise<void> {
  const { pages } = app.repos;

  app.get('/pages', async (request) => {
    const { store: slug } = StoreQuery.parse(request.query);
    const store = await storeNamed(request, slug);
    return {
      pages: await pages.list(store.id),
      prospectus: store.prospectus,
      help: await pages.help(store.id),
    };
  });

  app.get('/page/:slug', async (request) => {
    const { slug } = PageParams.parse(request.params);
    const { store: storeSlug } = StoreQuery.parse(request.query);
    const store = await storeNamed(request, storeSlug);
    const page = await pages.page(store.id, slug);
    if (!page) throw new HttpError(404, NO_PAGE);
    return page;
  });
}
