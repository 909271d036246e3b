import type { KeyValueStore } from './prefs_types';

/** Wraps a store whose calls may throw or reject into one that never does. */
export function swallowErrors(store: KeyValueStore): KeyValueStore {
  return {
    async get(key) {
      try {
        return await store.get(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await store.set(key, value);
      } catch {
        // A lost write leaves the state in memory as it is.
      }
    },
    async remove(key) {
      try {
        await store.remove(key);
      } catch {
        // As for writes.
      }
    },
  };
}
