import { getDesign } from '@quelta/contract/family/design';

import { isJsonObject, type JsonObject } from '../../data/json';
import { Observable } from '../../data/observable';
import { familyAnswer, familyRequest } from '../family_call';
import type { PlainService } from '../push/push';
import { colour } from './plate_look';
import { orviService } from '../orvi_service';

/** How long the design may take before the refresh gives up and keeps what is shown. */
export const DESIGN_TIME_LIMIT_MS = 8_000;
const ROOT = 'root';
const cacheKey = (store: string) => `orvi.brand.${store}`;

const design = new Observable<JsonObject | null>(null);
let _loaded = false;
let _store = ROOT;
let _busy = false;
/** Where designs are asked for, when a load named it; else the family layer's service. */
let _service: PlainService | null = null;

const service = (): PlainService => _service ?? orviService();
const prefs = () => orviService().prefs;

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The store's design as the service answers it, or null for anything but a valid one. */
async function fetchDesign(store: string): Promise<JsonObject | null> {
  try {
    const { status, text } = await familyRequest(
      getDesign,
      { query: { store } },
      { timeLimitMs: DESIGN_TIME_LIMIT_MS, service: service() },
    );
    return status === 200 ? familyAnswer(getDesign, text) : null;
  } catch {
    return null;
  }
}

async function refresh(): Promise<void> {
  // The running refresh looks at the wanted store again when its answer is in.
  if (_busy) return;
  _busy = true;
  try {
    let store: string;
    do {
      store = _store;
      const answer = await fetchDesign(store);
      if (answer === null) continue;
      // An answer belongs to the store it was asked for, whichever store is wanted by now.
      if (store === _store) design.value = answer;
      await prefs().set(cacheKey(store), JSON.stringify(answer));
    } while (store !== _store);
  } finally {
    _busy = false;
  }
}

async function load(store: string = ROOT, from?: PlainService): Promise<void> {
  if (from) _service = from;
  _loaded = true;
  // Another store's plate is never shown as this one's, not even until this store's design is in.
  if (store !== _store) design.value = null;
  _store = store;
  const cached = await prefs().get(cacheKey(store));
  // A later load for another store has taken over, and refreshes for that one.
  if (store !== _store) return;
  const saved = cached === null ? null : parseObject(cached);
  if (saved !== null) design.value = saved;
  void refresh();
}

/** The store's name plate design: the current record, its cache per store and its background refresh. */
export const OrviBrand = {
  /** The design record of the wanted store, or null while there is none. */
  design,
  /**
   * Shows the cached design of `store` (default "root") at once and asks the service (`from`, or the one
   * named before) for a fresh one.
   */
  load,
  /** Asks the service for the wanted store's design; a valid answer is shown and cached. Never fails. */
  refresh,
  /** Loads the "root" design when no design has been asked for yet. */
  ensure(): void {
    if (_loaded) return;
    void load();
  },
  colour,
};
