import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect.ts';
import type { Database } from '../schema.ts';
import type { ProductListing } from './catalogue.ts';
import { selectListings } from './listings.ts';

/** The orders a product list can be in; by name unless one of the others is asked for. */
export type ProductSort = 'name' | 'price_asc' | 'price_desc' | 'newest';

export interface ProductQuery {
  storeId: number;
  /** 0: every category. */
  categoryId: number;
  /** What the customer typed; empty lists everything. */
  text: string;
  sort: ProductSort;
  limit: number;
  offset: number;
}

/** Only this many words of a search are used. */
const MOST_TERMS = 12;

/**
 * The words looked for in what a customer typed: runs of letters, digits and combining marks (as the
 * index's tokenizer splits them). Everything else a customer may type (quotes, `*`, `:`, `-`, `&`,
 * brackets, `NEAR`, `OR`, `NOT`) is either dropped or searched for as a plain word, so it can neither
 * break the query nor change its meaning.
 */
function searchWords(text: string): string[] {
  return (text.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).slice(0, MOST_TERMS);
}

/**
 * The FTS5 query for what a customer typed, or undefined when it holds no word to look for: each word a
 * quoted prefix term, and the terms must all match.
 */
export function ftsQuery(text: string): string | undefined {
  const words = searchWords(text);
  return words.length === 0 ? undefined : words.map((word) => `"${word}"*`).join(' ');
}

/** The same query for PostgreSQL's `to_tsquery`: each word a quoted prefix lexeme, all of them required. */
export function tsQuery(text: string): string | undefined {
  const words = searchWords(text);
  return words.length === 0 ? undefined : words.map((word) => `'${word}':*`).join(' & ');
}

export function productSearchRepo(db: Kysely<Database>) {
  const postgres = isPostgres(db);

  /** The condition on `products.id` that the search holds; undefined when it holds no word. */
  function searched(text: string) {
    const match = postgres ? tsQuery(text) : ftsQuery(text);
    if (match === undefined) return undefined;
    return postgres
      ? sql<boolean>`products.search @@ to_tsquery('simple', unaccented(${match}))`
      : sql<boolean>`products.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ${match})`;
  }

  /** The store's products that match the category and the search; undefined when nothing can match. */
  function matching(query: ProductQuery) {
    let select = selectListings(db).where('products.store_id', '=', query.storeId);
    if (query.categoryId > 0) select = select.where('products.category_id', '=', query.categoryId);
    if (query.text.trim() === '') return select;
    const condition = searched(query.text);
    return condition === undefined ? undefined : select.where(condition);
  }

  return {
    /** One page of the store's products in the asked order, and how many there are in all. */
    async page(query: ProductQuery): Promise<{ total: number; products: ProductListing[] }> {
      const select = matching(query);
      if (select === undefined) return { total: 0, products: [] };
      const counted = await db
        .selectFrom(select.as('matching'))
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const total = Number(counted.total);
      if (query.offset >= total) return { total, products: [] };
      let ordered = select;
      switch (query.sort) {
        case 'price_asc':
          ordered = ordered.orderBy('products.price_paise', 'asc');
          break;
        case 'price_desc':
          ordered = ordered.orderBy('products.price_paise', 'desc');
          break;
        case 'newest':
          ordered = ordered.orderBy('products.created_at', 'desc');
          break;
        case 'name':
          ordered = ordered.orderBy(sql`lower(products.name)`);
          break;
      }
      // The id settles ties, so the pages of one list never overlap or skip a product.
      const products = await ordered
        .orderBy('products.id', query.sort === 'newest' ? 'desc' : 'asc')
        .limit(query.limit)
        .offset(query.offset)
        .execute();
      return { total, products };
    },

    /** One product of the store with its total stock and the name of its category (empty when none). */
    listing(storeId: number, productId: number) {
      return selectListings(db)
        .leftJoin('categories', 'categories.id', 'products.category_id')
        .select((eb) => eb.fn.coalesce('categories.name', eb.val('')).as('category'))
        .where('products.store_id', '=', storeId)
        .where('products.id', '=', productId)
        .executeTakeFirst();
    },
  };
}

export type ProductSearchRepo = ReturnType<typeof productSearchRepo>;
