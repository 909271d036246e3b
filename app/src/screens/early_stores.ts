import type { Api } from '../api/api';
import type { JsonObject } from '../data/json';

/** The stores list's request, exactly as the stores screen sends it. */
function askForStores(api: Api, q: string): Promise<JsonObject> {
  return api.get('/api/v1/shop/stores', { q });
}

/** How long an early answer may wait for the stores screen before it counts as stale. */
export const EARLY_STORES_KEPT_MS = 10_000;

let early: { api: Api; askedAt: number; answer: Promise<JsonObject | null> } | null = null;

/**
 * Asks for the whole stores list now, during start-up, when the list is the first screen, so that its answer
 * is on its way while start-up ends and the screen is first drawn. Only the next `loadStores` can take it.
 */
export function askForStoresEarly(api: Api): void {
  early = { api, askedAt: Date.now(), answer: askForStores(api, '').catch(() => null) };
}

/**
 * The stores matching `q`. The first load after start-up takes the early answer, once, when it is for the
 * whole list over the same Api and at most `EARLY_STORES_KEPT_MS` old; every other load, and one whose early
 * request failed, asks the service itself.
 */
export async function loadStores(api: Api, q: string): Promise<JsonObject> {
  const taken = early;
  early = null;
  const matches =
    taken !== null && taken.api === api && q === '' && Date.now() - taken.askedAt <= EARLY_STORES_KEPT_MS;
  const answer = matches ? await taken.answer : null;
  return answer ?? askForStores(api, q);
}
