import type { QueryClient } from '@tanstack/react-query';

import type { Api } from '../api/api';
import { findStores, storesKey } from '../api/stores';

/** How long an early answer may wait for the stores screen before it counts as stale. */
export const EARLY_STORES_KEPT_MS = 10_000;

/** When each cache was sent an early stores list that no stores screen has taken yet. */
const untaken = new WeakMap<QueryClient, number>();

/**
 * Asks for the whole stores list now, during start-up, when the list is the first screen, so that its answer
 * is in `client` while start-up ends and the screen is first drawn. A failed request is sent again at once,
 * as the screen would; an answer no screen has shown within `EARLY_STORES_KEPT_MS` is dropped.
 */
export function askForStoresEarly(client: QueryClient, api: Api): void {
  untaken.set(client, Date.now());
  void client.prefetchQuery({
    queryKey: storesKey(''),
    queryFn: () => findStores(api, ''),
    retry: 1,
    retryDelay: 0,
    gcTime: EARLY_STORES_KEPT_MS,
  });
}

/**
 * For a stores screen being shown over `client`: whether its first load asks the service even though
 * the cache holds a list. Only the first screen after start-up takes the early answer, once, when it was
 * asked for at most `EARLY_STORES_KEPT_MS` ago; every other one asks afresh.
 */
export function storesRefetchOnMount(client: QueryClient): () => boolean {
  const askedAt = untaken.get(client);
  untaken.delete(client);
  return () => askedAt === undefined || Date.now() - askedAt > EARLY_STORES_KEPT_MS;
}
