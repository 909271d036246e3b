import type { FastifyRequest } from 'fastify';

import { bearerToken } from '../../auth/tokens.ts';
import type { AccountWithStore } from '../../db/repos/accounts.ts';
import type { ProductRow, StoreRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { requireCustomer } from './customer.ts';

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

/**
 * The signed-in customer of the store when the request carries a good token for it; anyone else
 * (no token, an expired one, one of another store) browses as a guest rather than being refused.
 */
export async function customerIfSignedIn(
  request: FastifyRequest,
  storeSlug: string,
): Promise<AccountWithStore | undefined> {
  if (bearerToken(request.headers.authorization) === undefined) return undefined;
  try {
    return await requireCustomer(request, storeSlug);
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) return undefined;
    throw error;
  }
}
