import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { int, kept, object, objectsIfAny, text, type Read } from './fields.ts';
import { StoreSlug } from './inputs.ts';
import { ProductCard } from './product_card.ts';
import { StoreSummary } from './stores.ts';

/** A category of the store, as the store front's chips name it. */
export const Category = object({ id: int(), name: text() });
export type Category = Read<typeof Category>;

/**
 * The store front: the store (kept whole, as the app stores its record), its categories, the products on
 * offer and the newest ones. Lists may be left out; the store may not.
 */
export const StoreFront = object({
  store: kept(StoreSummary, 'store'),
  categories: objectsIfAny(Category, 'categories'),
  offers: objectsIfAny(ProductCard, 'offers'),
  products: objectsIfAny(ProductCard, 'products'),
});
export type StoreFront = Read<typeof StoreFront>;

export const HomeQuery = z.object({ store: StoreSlug });

export const getHome = endpoint({
  method: 'GET',
  path: '/api/v1/shop/home',
  summary: 'The store front: the store, its categories, the products on offer and the newest',
  tag: 'store front',
  signIn: 'none',
  query: HomeQuery,
  answer: StoreFront,
  refusals: [400, 404],
  example: { query: { store: 'fresh-basket' } },
});
