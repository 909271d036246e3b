import type SqliteDatabase from 'better-sqlite3';

import { call } from './helper.ts';
import type { TestServer } from './helper.ts';

/** A product of a test store; money in paise and stock in thousandths, as the database keeps them. */
export interface TestProduct {
  name: string;
  description?: string;
  brand?: string;
  price?: number;
  mrp?: number;
  stock?: number;
  categoryId?: number | null;
  createdAt?: string;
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
        `INSERT INTO products (store_id, category_id, name, brand, description, price_paise, mrp_paise, stock_milli, image, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '/static/products/rusk.png', ?)`,
      )
      .run(
        storeId,
        product.categoryId ?? null,
        product.name,
        product.brand ?? '',
        product.description ?? '',
        product.price ?? 10000,
        product.mrp ?? product.price ?? 10000,
        product.stock ?? 10000,
        product.createdAt ?? '2026-01-01T00:00:00.000Z',
      ).lastInsertRowid,
  );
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
