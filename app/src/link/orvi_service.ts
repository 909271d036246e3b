import { baseUrl } from '../config';
import { createHttpClient, type HttpClient } from '../platform/http';
import { createPrefs, type Prefs } from '../platform/prefs';

/** What the family layer talks to: a plain client (no bearer token), the service's base URL and the prefs. */
export interface OrviService {
  readonly client: HttpClient;
  readonly baseUrl: string;
  readonly prefs: Prefs;
}

let _service: OrviService | null = null;

/** The family layer's service; the app's own client and prefs against the configured service unless set. */
export function orviService(): OrviService {
  _service ??= { client: createHttpClient(), baseUrl, prefs: createPrefs() };
  return _service;
}

/** Points the family layer at `service`: start-up hands it the app's one client, tests hand it fakes. */
export function setOrviService(service: OrviService): void {
  _service = service;
}

/** The `t` query of static files: whole minutes since the epoch, so caches are bypassed at most once a minute. */
export function orviMinuteStamp(now: number = Date.now()): string {
  return String(Math.floor(now / 60_000));
}
