import { getPage, listPages, type StorePage, type StorePages } from '@quelta/contract/pages';

import type { Api } from './api';
import { call } from './call';

/** What `store` publishes about itself: its information pages, its prospectus and its help entries. */
export function storePages(api: Api, store: string): Promise<StorePages> {
  return call(api, listPages, { query: { store } });
}

/** One information page of `store`, by its slug. */
export function storePage(api: Api, store: string, slug: string): Promise<StorePage> {
  return call(api, getPage, { params: { slug }, query: { store } });
}
