import type SqliteDatabase from 'better-sqlite3';

import type { Unit } from '../src/db/schema.ts';
import { call, demoToken, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';

/** A product of a test store; money in paise and stock in thousandths, as the database keeps them. */
export interface TestProduct {
  name: string;
  description?: string;
  brand?: string;
  price?: number;
  mrp?: number;
  unit?: Unit;
  /** The quantity step, in thousandths of the unit. */
  step?: number;
  stock?: number;
  categoryId?: number | null;
  createdAt?: string;
}

/** An option of a test product; without a price or stock of its own it takes the product's. */
export interface TestVariant {
  name: string;
  price?: number | null;
  mrp?: number | null;
  stock?: number | null;
  position?: number;
}

/** The id of a store, seeded or added. */
export function storeIdOf(db: SqliteDatabase.Database, slug: string): number {
  return (db.prepare('SELECT id FROM stores WHERE slug = ?').get(slug) as { id: number }).id;
}

/** A store of its own for a test file, next to the seeded ones; gives its id. */
export function addStore(db: SqliteDatabase.Database, slug: string): number {
  return Number(
    db
      .prepare(
        "INSERT INTO stores (slug, name, tagline, logo, position, created_at) VALUES (?, ?, '', '/static/stores/chai-corner.png', 99, '2026-01-01T00:00:00.000Z')",
      )
      .run(slug, `Store ${slug}`).lastInsertRowid,
  );
}

export function addCategory(db: SqliteDatabase.Database, storeId: number, name: string): number {
  return Number(
    db.prepare('INSERT INTO categories (store_id, name) VALUES (?, ?)').run(storeId, name).lastInsertRowid,
  );
}

export function addProduct(db: SqliteDatabase.Database, storeId: number, product: TestProduct): number {
  return Number(
    db
      .prepare(
        `INSERT INTO products (store_id, category_id, name, brand, description, price_paise, mrp_paise, unit, step_milli, stock_milli, image, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '/static/products/rusk.png', ?)`,
      )
      .run(
        storeId,
        product.categoryId ?? null,
        product.name,
        product.brand ?? '',
        product.description ?? '',
        product.price ?? 10000,
        product.mrp ?? product.price ?? 10000,
        product.unit ?? 'piece',
        product.step ?? 1000,
        product.stock ?? 10000,
        product.createdAt ?? '2026-01-01T00:00:00.000Z',
      ).lastInsertRowid,
  );
}

export function addVariant(db: SqliteDatabase.Database, productId: number, variant: TestVariant): number {
  return Number(
    db
      .prepare(
        'INSERT INTO variants (product_id, name, price_paise, mrp_paise, stock_milli, position) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        productId,
        variant.name,
        variant.price ?? null,
        variant.mrp ?? null,
        variant.stock ?? null,
        variant.position ?? 0,
      ).lastInsertRowid,
  );
}

/** What a product or a variant with stock of its own has left, in thousandths. */
export function stockOf(server: TestServer, table: 'products' | 'variants', id: number): number {
  return withDb(
    server,
    (db) =>
      (db.prepare(`SELECT stock_milli FROM ${table} WHERE id = ?`).get(id) as { stock_milli: number })
        .stock_milli,
  );
}

/** A signed-in customer: the token and the account id. */
export interface Shopper {
  token: string;
  id: number;
}

/** The customer a token signs in. */
export async function shopperOf(server: TestServer, token: string): Promise<Shopper> {
  const me = await call(server, '/api/v1/shop/me', { token });
  if (me.status !== 200) throw new Error(`Reading the customer failed: ${me.status} ${me.text}`);
  return { token, id: me.body.me.id as number };
}

/** The demo customer of a store, signed in. */
export async function demoShopper(server: TestServer, store: string): Promise<Shopper> {
  return shopperOf(server, await demoToken(server, store));
}

let phones = 0;

/** Registers a new customer at a store and gives the token; each gets a mobile number of its own. */
export async function newCustomer(server: TestServer, store: string, name: string): Promise<string> {
  const phone = String(7000000000 + ++phones);
  const answer = await call(server, '/api/v1/shop/register', {
    json: { name, phone, email: '', password: 'long-enough-1', store },
  });
  if (answer.status !== 201) throw new Error(`Registering ${name} failed: ${answer.status} ${answer.text}`);
  return answer.body.token as string;
}
