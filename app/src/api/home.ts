import { getHome, type StoreFront } from '@quelta/contract/home';

import type { Api } from './api';
import { call } from './call';

/** The store front of `store`: the store, its categories, the products on offer and the newest. */
export function storeFront(api: Api, store: string): Promise<StoreFront> {
  return call(api, getHome, { query: { store } });
}
