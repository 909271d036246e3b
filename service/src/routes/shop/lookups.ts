import type { FastifyRequest } from 'fastify';

import type { ProductRow, StoreRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';

export const NO_STORE = 'There is no such store.';
export const NOT_SOLD_HERE = 'This product is not sold in this store.';

/** The store of a slug; 404 when there is none. */
export async function storeNamed(request: FastifyRequest, slug: string): Promise<StoreRow> {
  const store = await request.server.repos.stores.bySlug(slug);
  if (!store) throw new HttpError(404, NO_STORE);
  return store;
}

/** A product of the store; another store's product is answered 404 like an unknown one. */
export async function productInStore(
  request: FastifyRequest,
  storeId: number,
  productId: number,
): Promise<ProductRow> {
  const product = await request.server.repos.catalogue.product(productId);
  if (!product || product.store_id !== storeId) throw new HttpError(404, NOT_SOLD_HERE);
  return product;
}
