import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../../http/errors.ts';
import { productCard } from '../../shop/product_card.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { storeSummary } from './stores.ts';

const HomeQuery = z.object({ store: StoreSlug });

/** How many products the store front shows in its Offers row and in its New in the store grid. */
const OFFERS_SHOWN = 12;
const NEWEST_SHOWN = 12;

/** GET /home?store=: the store front: the store, its categories, the products on offer and the newest. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/home', async (request) => {
    const { store: slug } = HomeQuery.parse(request.query);
    const store = await app.repos.stores.bySlug(slug);
    if (!store) throw new HttpError(404, 'There is no such store.');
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
  });
}
