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

/** The ways a product is measured: pieces are whole, the others may be sold in fractions. */
export type Unit = 'piece' | 'kg' | 'litre' | 'metre';

export interface CategoriesTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** Place among the store's categories; lower first. */
  position: Generated<number>;
}

/** Money is in whole paise; quantities are in thousandths of the product's `unit`. */
export interface ProductsTable {
  id: Generated<number>;
  store_id: number;
  category_id: number | null;
  name: string;
  brand: Generated<string>;
  /** Pack size as the shelf says it ("1 kg", "500 ml"), or "per kg" for loose goods. */
  size: Generated<string>;
  description: Generated<string>;
  price_paise: number;
  /** List price (maximum retail price); a discount when above the price. */
  mrp_paise: number;
  unit: Generated<Unit>;
  /** The quantities a customer may buy are whole multiples of this (1000 for whole pieces). */
  step_milli: Generated<number>;
  /** Stock shared by the product and its variants that have none of their own. */
  stock_milli: Generated<number>;
  /** Address of the picture, relative to the service (for example /static/products/x.png) or absolute. */
  image: Generated<string>;
  created_at: string;
}

export interface VariantsTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  /** Null: the product's price. */
  price_paise: number | null;
  /** Null: the product's list price. */
  mrp_paise: number | null;
  /** Null: drawn from the product's stock. */
  stock_milli: number | null;
  position: Generated<number>;
}

export interface OffersTable {
  id: Generated<number>;
  product_id: number;
  starts_at: string;
  /** Null while the offer has no end. */
  ends_at: string | null;
  position: Generated<number>;
}

export interface CartsTable {
  id: Generated<number>;
  account_id: number;
  updated_at: string;
}

export interface CartLinesTable {
  id: Generated<number>;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  qty_milli: number;
  added_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  account_id: number;
  token: string;
  created_at: string;
  updated_at: string;
}

export interface PasswordResetRequestsTable {
  id: Generated<number>;
  account_id: number;
  created_at: string;
}

export interface Database {
  stores: StoresTable;
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  variants: VariantsTable;
  offers: OffersTable;
  carts: CartsTable;
  cart_lines: CartLinesTable;
  push_tokens: PushTokensTable;
  password_reset_requests: PasswordResetRequestsTable;
}

export type StoreRow = Selectable<StoresTable>;
export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type ProductRow = Selectable<ProductsTable>;
export type VariantRow = Selectable<VariantsTable>;
