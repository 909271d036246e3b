/*
 * Builds the phone's preferences from two error-swallowing stores made once, when the module
 * loads. Every createPrefs call hands out those same two stores, so separate results see the same
 * entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { swallowErrors } from './prefs_safe';
import type { Prefs } from './prefs_types';

export type { KeyValueStore, Prefs } from './prefs_types';

const plain = swallowErrors({
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
});

const secure = swallowErrors({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});

/** The phone's preferences: AsyncStorage for plain keys, SecureStore (Keystore-backed) for secrets. */
export function createPrefs(): Prefs {
  // The spread puts get, set and remove directly on the result, beside secure.
  return { ...plain, secure };
}
