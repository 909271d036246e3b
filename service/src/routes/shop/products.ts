import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { listProducts } from '@quelta/contract/products';

import { served } from '../../http/endpoints.ts';
import { productCard } from '../../shop/product_card.ts';
import { storeNamed } from './lookups.ts';

/** Products on one page of a list. */
export const PAGE_SIZE = 20;

/**
 * GET /products?store=&q=&category=&sort=&page=: one page of the store's products, all of them, one
 * category's or those a search finds, with the page asked for, the number of pages and of products. A
 * long list is counted only some way past the page (`total_exact` false: it holds at least `total`),
 * and `pages` then reaches past the page asked for, so the next page is always asked for.
 */
export async function productsRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, listProducts),
    handler: async (request) => {
      const { query } = request;
      const store = await storeNamed(request, query.store);
      const { total, exact, products } = await app.repos.productSearch.page({
        storeId: store.id,
        categoryId: query.category,
        text: query.q,
        sort: query.sort,
        limit: PAGE_SIZE,
        offset: (query.page - 1) * PAGE_SIZE,
      });
      return {
        products: products.map(productCard),
        page: query.page,
        pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        total,
        total_exact: exact,
      };
    },
  });
}
