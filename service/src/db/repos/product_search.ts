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

/** A letter that stands on its own (not a modifier such as ʼ) or a digit: what makes a run a word. */
const WORD_CORE = /[\p{Lu}\p{Ll}\p{Lt}\p{Lo}\p{N}]/u;

/**
 * The words looked for in what a customer typed: runs of letters, digits and combining marks (as the
 * index's tokenizer splits them) that hold a letter or a digit, so a lone accent or modifier is no word.
 * Everything else a customer may type (quotes, `*`, `:`, `-`, `&`, brackets, `NEAR`, `OR`, `NOT`) is
 * either dropped or searched for as a plain word, so it can neither break the query nor change its
 * meaning.
 */
function searchWords(text: string): string[] {
  const runs = text.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  return runs.filter((run) => WORD_CORE.test(run)).slice(0, MOST_TERMS);
}

/**
 * The FTS5 query for what a customer typed, or undefined when it holds no word to look for: each word a
 * quoted prefix term, and the terms must all match.
 */
export function ftsQuery(text: string): string | undefined {
  const words = searchWords(text);
  return words.length === 0 ? undefined : words.map((word) => `"${word}"*`).join(' ');
}

/**
 * The same query for PostgreSQL's `to_tsquery`: each word without its accents, as the index keeps it, a
 * quoted prefix lexeme, all of them required. It is put together in SQL because taking the accents off
 * may leave a word empty (a mark of its own) or give it a quote (ʼ becomes '): an empty word is left
 * out, and quotes and backslashes are escaped, so no word can break the query. When every word is left
 * out the query is NULL and matches nothing.
 */
function tsQuery(words: string[]) {
  return sql<string>`(
    SELECT string_agg('''' || replace(replace(word, '\', '\\'), '''', '''''') || ''':*', ' & ')
    FROM (SELECT unaccented(given) AS word FROM unnest(CAST(${words} AS text[])) AS given) AS plain
    WHERE word <> ''
  )`;
}

export function productSearchRepo(db: Kysely<Database>) {
  const postgres = isPostgres(db);

  /** The condition on `products.id` that the search holds; undefined when it holds no word. */
  function searched(text: string) {
    if (postgres) {
      const words = searchWords(text);
      if (words.length === 0) return undefined;
      return sql<boolean>`products.search @@ to_tsquery('simple', ${tsQuery(words)})`;
    }
    const match = ftsQuery(text);
    if (match === undefined) return undefined;
    return sql<boolean>`products.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ${match})`;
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
