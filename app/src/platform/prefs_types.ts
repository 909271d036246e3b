/**
 * A store of texts by key. Implementations never reject: a failed read gives null and a failed write or
 * removal is dropped, so the preferences can never break the app.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's preferences; `secure` holds secrets such as bearer tokens (the Keystore on Android). */
export interface Prefs extends KeyValueStore {
  readonly secure: KeyValueStore;
}
