/*
 * Checks that createPrefs sends plain entries and secrets to two different stores, and that
 * neither store lets an error through. AsyncStorage is read directly to see where an entry landed,
 * while SecureStore is replaced by an in-memory mock that records its calls. Each test builds its
 * own prefs, but the stores beneath them are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPrefs } from './prefs';

// Jest lifts this call above the imports, so the Map is made inside the factory instead of in the
// module's scope.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const secureStore = jest.mocked(SecureStore);

beforeEach(async () => {
  // Only AsyncStorage is emptied here. Clearing the mocks forgets their recorded calls but keeps
  // the Map's contents, so a secret lasts until a test removes it.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('plain entries go to AsyncStorage, secrets to the secure store only', async () => {
  const prefs = createPrefs();
  await prefs.set('shop.store', '{"slug":"alpha"}');
  await prefs.secure.set('shop.tokens', '{"alpha":"ta"}');
  expect(await AsyncStorage.getItem('shop.store')).toBe('{"slug":"alpha"}');
  expect(await AsyncStorage.getItem('shop.tokens')).toBeNull();
  expect(secureStore.setItemAsync).toHaveBeenCalledWith('shop.tokens', '{"alpha":"ta"}');
  expect(await prefs.secure.get('shop.tokens')).toBe('{"alpha":"ta"}');
  await prefs.secure.remove('shop.tokens');
  expect(await prefs.secure.get('shop.tokens')).toBeNull();
});

test('storage errors are swallowed: reads give null, writes and removals resolve', async () => {
  const prefs = createPrefs();
  const failure = new Error('storage unavailable');
  // Each rejection is used up by one call, so every operation below meets its own failure.
  secureStore.getItemAsync.mockRejectedValueOnce(failure);
  secureStore.setItemAsync.mockRejectedValueOnce(failure);
  secureStore.deleteItemAsync.mockRejectedValueOnce(failure);
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(failure);
  await expect(prefs.secure.get('shop.tokens')).resolves.toBeNull();
  await expect(prefs.secure.set('shop.tokens', '{}')).resolves.toBeUndefined();
  await expect(prefs.secure.remove('shop.tokens')).resolves.toBeUndefined();
  await expect(prefs.get('app_lang')).resolves.toBeNull();
  await expect(prefs.set('app_lang', 'hi')).resolves.toBeUndefined();
  await expect(prefs.remove('app_lang')).resolves.toBeUndefined();
});
