import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { Api } from '../api/api';
import { storeFront } from '../api/home';
import { shopKey } from '../api/queries';
import type { Session } from '../data/session';

/** The store front's resource, under the chosen store and customer: the shop screen's query and its prefetch. */
export const HOME_RESOURCE = ['home'] as const;

/**
 * How long an early answer may wait for the shop tab. The shell may open on another tab first (a remembered
 * tab, a link), and a front asked for long before the Shop tab is first shown would be stale by then.
 */
export const EARLY_HOME_KEPT_MS = 10_000;

/** The store front asked for during start-up: into which cache, by whom, under which key and when. */
interface EarlyHome {
  client: QueryClient;
  api: Api;
  queryKey: QueryKey;
  token: string | null;
  askedAt: number;
}

let early: EarlyHome | null = null;

/**
 * Asks for the chosen store's front now, during start-up, into the shop screen's own query, so that its
 * answer is in by the time the home shell's first render has ended instead of being asked for only then.
 */
export function prefetchStoreFront(client: QueryClient, api: Api, session: Session): void {
  const queryKey = shopKey(session, ...HOME_RESOURCE);
  const slug = session.slug;
  early = { client, api, queryKey, token: api.token, askedAt: Date.now() };
  void client.prefetchQuery({ queryKey, queryFn: () => storeFront(api, slug) });
}

/**
 * Whether the first shop screen's first load is the early one (answered or still on its way): only once,
 * in the cache it went into, under the screen's key (`key`, as JSON), with the same token and at most
 * `EARLY_HOME_KEPT_MS` after it was asked for. Every other load asks the service itself; an early answer
 * not taken is dropped, so that neither it nor its request still on its way is shown instead.
 */
export function takeEarlyStoreFront(client: QueryClient, api: Api, key: string): boolean {
  const taken = early;
  early = null;
  if (taken === null) return false;
  const usable =
    taken.client === client &&
    taken.api === api &&
    JSON.stringify(taken.queryKey) === key &&
    taken.token === api.token &&
    Date.now() - taken.askedAt <= EARLY_HOME_KEPT_MS;
  if (!usable) taken.client.removeQueries({ queryKey: taken.queryKey, exact: true });
  return usable;
}
