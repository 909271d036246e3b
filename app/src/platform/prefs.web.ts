import { swallowErrors } from './prefs_safe';
import type { KeyValueStore, Prefs } from './prefs_types';

export type { KeyValueStore, Prefs } from './prefs_types';

// Reached through a function: private browsing modes may refuse access to localStorage itself.
const local: KeyValueStore = swallowErrors({
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
});

/** The browser's preferences: everything, secrets included, lives in the page origin's localStorage. */
export function createPrefs(): Prefs {
  return { ...local, secure: local };
}
