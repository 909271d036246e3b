import type { KeyValueStore, Prefs } from '../src/platform/prefs_types';

/** An in-memory key-value store that behaves as the real layer does when its storage is broken. */
export class FakeStore implements KeyValueStore {
  readonly values: Map<string, string>;
  /** While true reads give null and writes are dropped, as the real layer does after swallowing an error. */
  broken = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    if (this.broken) return null;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.broken) this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.broken) this.values.delete(key);
  }
}

/** Prefs for tests: plain entries in `values`, secrets in `secure.values`. */
export class FakePrefs extends FakeStore implements Prefs {
  readonly secure: FakeStore;

  constructor(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
    super(plain);
    this.secure = new FakeStore(secure);
  }

  /** Breaks (or mends) both the plain and the secure storage. */
  setBroken(broken: boolean): void {
    this.broken = broken;
    this.secure.broken = broken;
  }
}
