import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO 8601 texts in UTC (`Date.prototype.toISOString`), so they sort as texts. */
export interface StoresTable {
  id: Generated<number>;
  slug: string;
  name: string;
  /** Empty when the store has none. */
  tagline: string;
  /** Address of the logo picture, relative to the service (for example /static/stores/x.png) or absolute. */
  logo: string;
  /** Place in the stores list; lower first. */
  position: number;
  created_at: string;
}

export interface AccountsTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** Lower case; null when the customer gave none. Unique per store. */
  email: string | null;
  /** Ten digits. Unique per store. */
  phone: string;
  /** Self-describing scrypt hash (see auth/passwords.ts). */
  password_hash: string;
  /** 1 for a trade (business) customer. */
  trade: Generated<number>;
  points: Generated<number>;
  created_at: string;
}

export interface AccessTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: string;
  expires_at: string;
}

export interface Database {
  stores: StoresTable;
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
}

export type StoreRow = Selectable<StoresTable>;
export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
