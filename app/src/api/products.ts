import { listProducts, type ProductsPage, type SortKey } from '@quelta/contract/products';

import type { Api } from './api';
import { call } from './call';

/** What one product list is of: the search text (none lists all), the order and the category (0: all). */
export interface ProductList {
  q: string;
  sort: SortKey;
  categoryId: number;
}

/** Page `page` (from 1) of `list` in `store`. */
export function productsPage(
  api: Api,
  store: string,
  list: ProductList,
  page: number,
): Promise<ProductsPage> {
  return call(api, listProducts, {
    query: {
      store,
      q: list.q,
      category: list.categoryId > 0 ? String(list.categoryId) : '',
      sort: list.sort,
      page: String(page),
    },
  });
}
