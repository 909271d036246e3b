import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { flag, int, object, present, requiredObjects, type Read } from './fields.ts';
import { StoreSlug, wholeNumberText } from './inputs.ts';
import { ProductCard } from './product_card.ts';

/** The sort keys the app sends; none (or an empty one) lists by name. */
const SORT_KEYS = ['', 'price_asc', 'price_desc', 'newest'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

const SORT_ERROR = 'Sort by price_asc, price_desc or newest, or leave it out for names.';
const PAGE_ERROR = 'The page is a whole number from 1.';

export const ProductsQuery = z.object({
  store: StoreSlug,
  q: z
    .string({ error: 'The search text must be a single text.' })
    .max(100, { error: 'The search text is too long (at most 100 characters).' })
    .default('')
    .meta({ description: "Words of the products' names or descriptions; none lists them all" }),
  category: wholeNumberText('The category is named by its number.')
    .default(0)
    .meta({ description: 'The category to list, by its number; none (or 0) lists every category' }),
  sort: z
    .enum(SORT_KEYS, { error: SORT_ERROR })
    .transform((key) => (key === '' ? 'name' : key))
    .default('name')
    .meta({ description: 'The order: by price either way or newest first; none lists by name' }),
  page: wholeNumberText(PAGE_ERROR)
    .refine((page) => page >= 1, { error: PAGE_ERROR })
    .default(1)
    .meta({ description: 'The page to list, from 1' }),
});

/**
 * One page of a product list with the number of pages and of products. A long list is counted only some
 * way past the page (`total_exact` false: it holds at least `total`), and `pages` then reaches past it.
 */
export const ProductsPage = object({
  products: requiredObjects(ProductCard, 'products'),
  page: present(int(), 'page'),
  pages: present(int(), 'pages'),
  total: present(int(), 'total'),
  /** Only an explicit false says the count stopped short. */
  total_exact: flag({ unlessFalse: true }),
});
export type ProductsPage = Read<typeof ProductsPage>;

export const listProducts = endpoint({
  method: 'GET',
  path: '/api/v1/shop/products',
  summary: "One page of the store's products: all of them, one category's or those a search finds",
  tag: 'products',
  signIn: 'none',
  query: ProductsQuery,
  answer: ProductsPage,
  refusals: [400, 404],
  example: { query: { store: 'fresh-basket', q: 'tea', sort: 'price_asc', page: 1 } },
});
