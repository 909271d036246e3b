import { getRegistry, Registry } from '@quelta/contract/family/registry';

import { Observable } from '../../data/observable';
import { builtInOrviApps, OrviApp, setOrviApps } from './apps';
import { familyRequest } from '../family_call';
import { orviMinuteStamp, orviService } from '../orvi_service';

const CACHE_KEY = 'orvi.registry';

/** How long the registry fetch may take before it counts as failed. */
export const REGISTRY_TIME_LIMIT_MS = 20_000;

/** Raised by one every time a registry list is applied; the apps page redraws on it. */
export const orviRegistryVersion = new Observable<number>(0);

let _loaded = false;
let _loading: Promise<void> | null = null;
let _fetching: Promise<boolean> | null = null;
let _lastResult: boolean | null = null;
let _contentRefresh: (() => Promise<unknown>) | null = null;

/**
 * Registers the downloadable-content refresh that the first registry load starts in the background.
 * The content module registers it; until one is registered the load starts none.
 */
export function registerOrviContentRefresh(refresh: () => Promise<unknown>): void {
  _contentRefresh = refresh;
}

/** Applies a registry text; true when its list became the current family list. Never throws. */
function _apply(text: string): boolean {
  try {
    // A registry whose apps are not a list of objects, or one with a value of the wrong kind, throws.
    const apps = Registry.read(JSON.parse(text)).apps.map((entry) => OrviApp.fromRegistry(entry));
    // A broken or truncated registry must never replace a good list.
    if (apps.length < 2) return false;
    if (!apps.some((app) => app.id === 'shop')) {
      const own = builtInOrviApps.find((app) => app.id === 'shop');
      if (own) apps.push(own);
    }
    setOrviApps(apps);
    orviRegistryVersion.value += 1;
    return true;
  } catch {
    return false;
  }
}

async function _fetch(): Promise<boolean> {
  try {
    const { status, text } = await familyRequest(
      getRegistry,
      { query: { t: orviMinuteStamp() } },
      { timeLimitMs: REGISTRY_TIME_LIMIT_MS },
    );
    if (status !== 200 || !_apply(text)) return false;
    await orviService().prefs.set(CACHE_KEY, text);
    return true;
  } catch {
    return false;
  }
}

function startInBackground(work: () => Promise<unknown>): void {
  void work().catch(() => undefined);
}

async function _loadCached(): Promise<void> {
  try {
    const cached = await orviService().prefs.get(CACHE_KEY);
    if (cached !== null) _apply(cached);
  } catch {
    // A cache that cannot be read leaves the built-in list.
  }
  _loaded = true;
  startInBackground(() => refreshOrviRegistry());
  const contentRefresh = _contentRefresh;
  if (contentRefresh) startInBackground(contentRefresh);
}

/** Finishes once the cached registry has been loaded; the first call loads it and starts a fetch. */
export async function ensureOrviRegistry(): Promise<void> {
  if (_loaded) return;
  _loading ??= _loadCached();
  await _loading;
}

/**
 * Fetches the registry; true when a new list was applied and cached. Without `force` it fetches at most
 * once per run: later callers share the running fetch or get the last result, even a failed one.
 */
export function refreshOrviRegistry(force = false): Promise<boolean> {
  if (!force) {
    if (_lastResult !== null) return Promise.resolve(_lastResult);
    if (_fetching) return _fetching;
  }
  const fetching = _fetch().then((result) => {
    _lastResult = result;
    return result;
  });
  _fetching = fetching;
  return fetching;
}
