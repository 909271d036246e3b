import { Me } from '@quelta/contract/account';
import { StoreSummary } from '@quelta/contract/stores';

import { customerRecord, registerAt, signInAt, type SignedIn } from '../api/account';
import { ApiException, failureText, type Api } from '../api/api';
import { createPrefs, type Prefs } from '../platform/prefs';
import { isJsonObject, textOf, type JsonObject } from './json';
import { Notifier } from './observable';

const STORE_KEY = 'shop.store';
/** Kept in the secure storage: bearer tokens are secrets. */
const TOKENS_KEY = 'shop.tokens';
/** The customer record of a store, kept in the secure storage too: name, phone and e-mail are personal. */
const meKey = (slug: string) => `shop.me.${slug}`;

/**
 * The record kept of the chosen store: its summary's fields read as the stores list reads them, and any
 * others the store front gave kept as they came.
 */
function storeRecord(fields: JsonObject): StoreSummary {
  return { ...fields, ...StoreSummary.read(fields) };
}

/** Parses a stored JSON text that must hold an object; anything else is an error. */
function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('not a JSON object');
  return value;
}

/**
 * Who is shopping where: the chosen store, a bearer token per store slug and the customer record of the
 * chosen store. Keeps the Api's token equal to the chosen store's token, and stores every change.
 */
export class Session extends Notifier {
  private _store: StoreSummary | null = null;
  private _me: Me | null = null;
  private readonly _tokens = new Map<string, string>();
  private _ready = false;

  constructor(
    readonly api: Api,
    private readonly _prefs: Prefs = createPrefs(),
  ) {
    super();
  }

  get store(): StoreSummary | null {
    return this._store;
  }

  get me(): Me | null {
    return this._me;
  }

  /** Store slug to bearer token, for every store the customer is signed in to. */
  get tokens(): ReadonlyMap<string, string> {
    return this._tokens;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The chosen store's slug; `root` while none is chosen (or the record kept of it names none). */
  get slug(): string {
    return this._store === null || this._store.slug === '' ? 'root' : this._store.slug;
  }

  get storeName(): string {
    return this._store?.name ?? '';
  }

  get name(): string {
    return this._me?.name ?? '';
  }

  get signedIn(): boolean {
    return this._me !== null && this.api.token !== null;
  }

  /** Restores the chosen store, its token and its cached record; never fails. */
  async init(): Promise<void> {
    try {
      const storeText = await this._prefs.get(STORE_KEY);
      if (storeText !== null) this._store = storeRecord(parseObject(storeText));
      const tokensText = await this._prefs.secure.get(TOKENS_KEY);
      if (tokensText !== null) {
        for (const [slug, token] of Object.entries(parseObject(tokensText)))
          this._tokens.set(slug, textOf(token));
      }
      this.api.token = this._store === null ? null : (this._tokens.get(this.slug) ?? null);
      if (this.api.token !== null) {
        const meText = await this._readMe(this.slug);
        if (meText !== null) this._me = Me.read(parseObject(meText));
      }
    } catch {
      // A corrupt entry ends the restore; what came before it stays.
    }
    this._ready = true;
    this.notify();
    if (this.api.token !== null) void this.refreshMe();
  }

  /** Signs in to the chosen store; gives null on success or the (untranslated) failure text. */
  signIn(login: string, password: string): Promise<string | null> {
    return this._account((slug) => signInAt(this.api, slug, login.trim(), password));
  }

  /** Registers with the chosen store; the same contract as signIn. */
  register(name: string, phone: string, email: string, password: string): Promise<string | null> {
    return this._account((slug) =>
      registerAt(this.api, slug, { name: name.trim(), phone: phone.trim(), email: email.trim(), password }),
    );
  }

  /**
   * Reloads the customer record; a 401 signs out. An answer that comes back after the store or the
   * token changed belongs to the old state and is dropped, so it never lands in another store.
   */
  async refreshMe(): Promise<void> {
    const slug = this.slug;
    const token = this.api.token;
    const unchanged = () => this.slug === slug && this.api.token === token;
    let me: Me;
    try {
      me = await customerRecord(this.api);
    } catch (error) {
      // An unreadable record is no answer either: the cached one stays.
      if (error instanceof ApiException && error.status === 401 && unchanged()) await this.signOut();
      return;
    }
    if (!unchanged()) return;
    this._me = me;
    await this._saveMe(slug, me);
    this.notify();
  }

  /** Forgets the chosen store's token and record; the store stays chosen, other stores' tokens stay. */
  async signOut(): Promise<void> {
    const slug = this.slug;
    this._tokens.delete(slug);
    this.api.token = null;
    this._me = null;
    await this._saveTokens();
    await this._prefs.secure.remove(meKey(slug));
    await this._prefs.remove(meKey(slug));
    this.notify();
  }

  /**
   * Chooses a store (from the stores list, or one a link names by its slug and name), with the token and
   * cached record remembered for it. Only the fields of a store summary are kept.
   */
  async openStore(store: Pick<StoreSummary, 'slug' | 'name'> & Partial<StoreSummary>): Promise<void> {
    this._store = StoreSummary.read(store);
    const slug = this.slug;
    const token = this._tokens.get(slug) ?? null;
    this.api.token = token;
    this._me = null;
    try {
      await this._prefs.set(STORE_KEY, JSON.stringify(this._store));
      if (token !== null) {
        const meText = await this._readMe(slug);
        // Another store may have been chosen while the record was read.
        if (meText !== null && this.slug === slug && this.api.token === token)
          this._me = Me.read(parseObject(meText));
      }
    } catch {
      // A missing or corrupt cached record just means none is shown until refreshMe answers.
    }
    this.notify();
    if (token !== null && this.slug === slug) void this.refreshMe();
  }

  /** Merges fresher fields of the chosen store (from the store front's answer); tells nobody. */
  storeInfo(info: JsonObject): void {
    if (this._store === null || textOf(info.slug) !== this.slug) return;
    this._store = storeRecord({ ...this._store, ...info });
    void this._prefs.set(STORE_KEY, JSON.stringify(this._store));
  }

  /**
   * Sign-in and registration. Only an answer with both a token and a customer record changes anything
   * (reading refuses any other), so a broken answer never leaves a half signed-in state.
   */
  private async _account(ask: (slug: string) => Promise<SignedIn>): Promise<string | null> {
    const slug = this.slug;
    let signedIn: SignedIn;
    try {
      signedIn = await ask(slug);
    } catch (error) {
      return failureText(error);
    }
    const { token, me } = signedIn;
    this._tokens.set(slug, token);
    // The token belongs to the store it was asked for, even if another store was chosen meanwhile.
    if (this.slug === slug) {
      this.api.token = token;
      this._me = me;
    }
    await this._saveTokens();
    await this._saveMe(slug, me);
    this.notify();
    return null;
  }

  private async _saveTokens(): Promise<void> {
    await this._prefs.secure.set(TOKENS_KEY, JSON.stringify(Object.fromEntries(this._tokens)));
  }

  private async _saveMe(slug: string, me: Me): Promise<void> {
    await this._prefs.secure.set(meKey(slug), JSON.stringify(me));
  }

  /**
   * The stored record of a store. One that earlier versions kept in the plain storage is moved into the
   * secure one on the way; it stays in the plain one only if the move failed.
   */
  private async _readMe(slug: string): Promise<string | null> {
    const key = meKey(slug);
    const secure = await this._prefs.secure.get(key);
    if (secure !== null) return secure;
    const plain = await this._prefs.get(key);
    if (plain === null) return null;
    await this._prefs.secure.set(key, plain);
    if ((await this._prefs.secure.get(key)) === plain) await this._prefs.remove(key);
    return plain;
  }
}
