import { listPlacements } from '@quelta/contract/family/placements';

import { isJsonObject, textOf, type JsonObject } from '../../data/json';
import { ist } from '../../data/money';
import { Observable } from '../../data/observable';
import { withinTimeLimit } from '../../data/time_limit';
import { createPrefs, type KeyValueStore } from '../../platform/prefs';
import { openUrl, type OpenUrl } from '../../platform/urls';
import { familyAnswer, familyRequest } from '../family_call';
import type { PlainService } from '../push/push';

const LANG_KEY = 'app_lang';
const CACHE_PREFIX = 'orvi.places.';
const CLOSED_PREFIX = 'orvi.places.closed.';

/** How long the placements may take before the cached ones stay. */
export const PLACES_TIME_LIMIT_MS = 8_000;

/** A placement as the service sends it: a JSON object read key by key. */
export type Placement = JsonObject;

/** The objects of a JSON list, in order; anything that is not a list gives none. */
export function placementList(value: unknown): Placement[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A key of a placement as text, trimmed; "" when absent. */
export function placeText(placement: Placement, key: string): string {
  return textOf(placement[key]).trim();
}

/** FNV-1a over the text's UTF-16 units: short, stable from run to run. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * What a placement is closed by: its `id`, or for one without an id a key made from its content, so that
 * closing one placement without an id does not hide every other one without an id too.
 */
export function placeKey(placement: Placement): string {
  const id = placeText(placement, 'id');
  return id !== '' ? id : `~${fingerprint(JSON.stringify(placement))}`;
}

/** The placements of a JSON list, the first of each key only: closing goes by key, so a repeat is the same one. */
function distinctPlacements(value: unknown): Placement[] {
  const seen = new Set<string>();
  return placementList(value).filter((placement) => {
    const key = placeKey(placement);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Today's date in India (YYYY-MM-DD), whatever the phone's own time zone. */
export function indiaToday(nowMs: number): string {
  return ist(new Date(nowMs)).toISOString().slice(0, 10);
}

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;
// A web address needs a host after the slashes; the other two need something after the colon.
const OPENABLE: Readonly<Record<string, RegExp>> = {
  https: /^\/\/[^/?#@\s]+/,
  http: /^\/\/[^/?#@\s]+/,
  tel: /^\S+$/,
  mailto: /^\S+$/,
};

/**
 * The link as it is opened outside the app, or null when it must not be: only web, dialler and mail
 * addresses open; anything else (intent:, javascript:, a path without a scheme, text with spaces) does not.
 */
export function openableLink(link: string): string | null {
  const text = link.trim();
  // Spaces and control characters inside are not part of any address.
  if (text === '' || /[\s\p{Cc}]/u.test(text)) return null;
  const match = SCHEME.exec(text);
  if (!match) return null;
  const rule = OPENABLE[match[1].toLowerCase()];
  return rule !== undefined && rule.test(match[2]) ? text : null;
}

/**
 * The placements the service puts above the screens: fetched once per run for each language the app is
 * shown in, kept per language so they show at once on the next start, and the ones the customer closed
 * today.
 * Never fails: every failure leaves what was there.
 */
export class OrviPlacesStore {
  /** The placements in display order; empty at start. */
  readonly items = new Observable<readonly Placement[]>([]);
  /** The keys (see `placeKey`) of the placements closed today; every change is a new set. */
  readonly closed = new Observable<ReadonlySet<string>>(new Set());
  private _started: Promise<void> = Promise.resolve();
  /** The language the placements were last started for; none before the first start. */
  private _lang: string | null = null;
  private _firstRefresh: Promise<void> | null = null;

  constructor(
    private readonly _prefs: KeyValueStore,
    private readonly _openUrl: OpenUrl,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Today's date in India, as the closed entries are written. */
  today(): string {
    return indiaToday(this._now());
  }

  /**
   * Shows the cached placements of the language the app is shown in (`shownIn`, else the stored one) with
   * the ones closed today taken out, then fetches them afresh without waiting. Runs once per run and
   * language: a later call does nothing unless the language has changed since (the app's views are built
   * anew in the new language, and start again).
   */
  start(service: PlainService, shownIn?: string): Promise<void> {
    this._started = this._started.then(() => this._start(service, shownIn));
    return this._started;
  }

  /**
   * Starts (as `start`) and settles once the placements shown first are known: the fresh ones, or the cached
   * ones when the fetch failed or took longer than `limitMs`. Never fails.
   */
  async firstShown(service: PlainService, limitMs: number): Promise<void> {
    await this.start(service);
    await withinTimeLimit(this._firstRefresh ?? Promise.resolve(), limitMs).catch(() => undefined);
  }

  /** Fetches the placements of a language; only a 200 with `ok` true replaces them and the cache. */
  async refresh(service: PlainService, lang: string): Promise<void> {
    try {
      const { status, text } = await familyRequest(
        listPlacements,
        { query: { app: 'shop', lang } },
        { timeLimitMs: PLACES_TIME_LIMIT_MS, service },
      );
      if (status !== 200) return;
      const answer = familyAnswer(listPlacements, text);
      if (answer === null) return;
      const items = distinctPlacements(answer.items);
      const known = new Set(this.items.value.map(placeKey));
      const closedToday = await this._closedToday(items.filter((item) => !known.has(placeKey(item))));
      // The closed ones first, so a placement closed earlier today never shows for a moment.
      if (closedToday.size > 0) this.closed.value = new Set([...this.closed.value, ...closedToday]);
      this.items.value = items;
      await this._prefs.set(CACHE_PREFIX + lang, JSON.stringify(answer.items ?? null));
    } catch {
      // No network, too slow or not JSON: the placements shown and the cache stay.
    }
  }

  /** Hides a placement at once and for the rest of the day in India. */
  close(key: string): void {
    this.closed.value = new Set([...this.closed.value, key]);
    void this._prefs.set(CLOSED_PREFIX + key, this.today());
  }

  /** Opens a placement's link outside the app when it is a web, dialler or mail address. */
  async open(link: string): Promise<void> {
    const url = openableLink(link);
    if (url === null) return;
    try {
      await this._openUrl(url);
    } catch {
      // Nothing on the phone could open it; a placement has nothing to say about that.
    }
  }

  private async _start(service: PlainService, shownIn: string | undefined): Promise<void> {
    const lang = shownIn ?? ((await this._prefs.get(LANG_KEY)) || 'en');
    if (lang === this._lang) return;
    this._lang = lang;
    try {
      await this._showCached(lang);
    } catch {
      // An unreadable cache shows nothing; the fetch below still runs and writes a good one.
    }
    this._firstRefresh = this.refresh(service, lang);
  }

  private async _showCached(lang: string): Promise<void> {
    const cached = await this._prefs.get(CACHE_PREFIX + lang);
    if (cached === null) return;
    const items = distinctPlacements(JSON.parse(cached));
    const closedToday = await this._closedToday(items);
    // Set only when there is something, so a fresh install tells no view anything.
    if (closedToday.size > 0) this.closed.value = closedToday;
    if (items.length > 0) this.items.value = items;
  }

  /** The keys among `items` that the customer closed on today's date. */
  private async _closedToday(items: readonly Placement[]): Promise<Set<string>> {
    const today = this.today();
    const keys = [...new Set(items.map(placeKey))];
    const dates = await Promise.all(keys.map((key) => this._prefs.get(CLOSED_PREFIX + key)));
    return new Set(keys.filter((_, index) => dates[index] === today));
  }
}

let _places: OrviPlacesStore | null = null;

/** The app's one placements store, over the phone's preferences and URL opener; made on first use. */
export function orviPlaces(): OrviPlacesStore {
  _places ??= new OrviPlacesStore(createPrefs(), openUrl);
  return _places;
}
