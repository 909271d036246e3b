import type { QueryKey } from '@tanstack/react-query';

import { listStores, type StoreSummary } from '@quelta/contract/stores';

import type { Api } from './api';
import { call } from './call';

/** The stores whose name or tagline matches `q` (every store for an empty one). */
export async function findStores(api: Api, q: string): Promise<StoreSummary[]> {
  return (await call(api, listStores, { query: { q } })).stores;
}

/**
 * The key of the stores list for a search text. The list is the same for every store and customer, so
 * it is kept apart from the chosen store's keys.
 */
export function storesKey(q: string): QueryKey {
  return ['stores', q];
}
