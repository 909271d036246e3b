import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ProductSort } from '../../db/repos/product_search.ts';
import { productCard } from '../../shop/product_card.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { storeNamed } from './lookups.ts';
import { wholeNumberText } from '@quelta/contract/inputs';

/** Products on one page of a list. */
export const PAGE_SIZE = 20;

const SORT_KEYS = ['', 'price_asc', 'price_desc', 'newest'] as const;
const SORT_ERROR = 'Sort by price_asc, price_desc or newest, or leave it out for names.';

/** The sort keys the app sends; none (or an empty one) lists by name. */
function sortOf(key: (typeof SORT_KEYS)[number]): ProductSort {
  return key === '' ? 'name' : key;
}

const ProductsQuery = z.object({
  store: StoreSlug,
  q: z
    .string({ error: 'The search text must be a single text.' })
    .max(100, { error: 'The search text is too long (at most 100 characters).' })
    .default(''),
  category: wholeNumberText('The category is named by its number.').default(0),
  sort: z.enum(SORT_KEYS, { error: SORT_ERROR }).transform(sortOf).default('name'),
  page: wholeNumberText('The page is a whole number from 1.')
    .refine((page) => page >= 1, { error: 'The page is a whole number from 1.' })
    .default(1),
});

/**
 * GET /products?store=&q=&category=&sort=&page=: one page of the store's products, all of them, one
 * category's or those a search finds, with the page asked for, the number of pages and of products. A
 * long list is counted only some way past the page (`total_exact` false: it holds at least `total`),
 * and `pages` then reaches past the page asked for, so the next page is always asked for.
 */
export async function productsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/products', async (request) => {
    const query = ProductsQuery.parse(request.query);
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
  });
}
