import type { Api } from '../api/api';
import type { JsonObject } from '../data/json';

/** The store front's request, exactly as the shop tab sends it. */
function askForHome(api: Api, slug: string): Promise<JsonObject> {
  return api.get('/api/v1/shop/home', { store: slug });
}

/** A store front asked for during start-up; `answer` is null when that request failed. */
interface EarlyHome {
  api: Api;
  slug: string;
  token: string | null;
  askedAt: number;
  answer: Promise<JsonObject | null>;
}

/**
 * How long an early answer may wait for the shop tab. The shell may open on another tab first (a remembered
 * tab, a link), and a front asked for long before the Shop tab is first shown would be stale by then.
 */
export const EARLY_HOME_KEPT_MS = 10_000;

let early: EarlyHome | null = null;

/**
 * Asks for the store front of `slug` now, during start-up, so that its answer is in by the time the home
 * shell's first render has ended instead of being asked for only then. Only the next `loadHome` can take it.
 */
export function askForHomeEarly(api: Api, slug: string): void {
  early = {
    api,
    slug,
    token: api.token,
    askedAt: Date.now(),
    answer: askForHome(api, slug).catch(() => null),
  };
}

/**
 * The store front for the shop tab. The first load after start-up takes the early answer, once, when it was
 * asked for the same store with the same token at most `EARLY_HOME_KEPT_MS` ago; every other load, and one
 * whose early request failed, asks the service itself.
 */
export async function loadHome(api: Api, slug: string): Promise<JsonObject> {
  const taken = early;
  early = null;
  const matches =
    taken !== null &&
    taken.api === api &&
    taken.slug === slug &&
    taken.token === api.token &&
    Date.now() - taken.askedAt <= EARLY_HOME_KEPT_MS;
  const answer = matches ? await taken.answer : null;
  return answer ?? askForHome(api, slug);
}
