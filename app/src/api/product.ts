import { getProduct, type Product } from '@quelta/contract/product';

import type { Api } from './api';
import { call } from './call';

/** One product of the store `store` as the signed-in customer (or a guest) sees it. */
export async function loadProduct(api: Api, store: string, id: number): Promise<Product> {
  return (await call(api, getProduct, { params: { id: String(id) }, query: { store } })).product;
}
