import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getHome } from '@quelta/contract/home';

import { served } from '../../http/endpoints.ts';
import { productCard } from '../../shop/product_card.ts';
import { storeNamed } from './lookups.ts';
import { storeSummary } from './stores.ts';

/** How many products the store front shows in its Offers row and in its New in the store grid. */
const OFFERS_SHOWN = 12;
const NEWEST_SHOWN = 12;

/** GET /home?store=: the store front: the store, its categories, the products on offer and the newest. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getHome),
    handler: async (request) => {
      const store = await storeNamed(request, request.query.store);
      const { catalogue } = app.repos;
      const [categories, offers, products] = await Promise.all([
        catalogue.categories(store.id),
        catalogue.onOffer(store.id, new Date().toISOString(), OFFERS_SHOWN),
        catalogue.newest(store.id, NEWEST_SHOWN),
      ]);
      return {
        store: storeSummary(store),
        categories: categories.map((category) => ({ id: category.id, name: category.name })),
        offers: offers.map(productCard),
        products: products.map(productCard),
      };
    },
  });
}
