import { sql } from 'kysely';
import type { ExpressionBuilder, Kysely } from 'kysely';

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
export function searchWords(text: string): string[] {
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
 * The same query for PostgreSQL: each word without its accents, as the index keeps it, a quoted prefix
 * lexeme, all of them required. Taking the accents off may leave a word empty (a mark of its own) or give
 * it a quote (ʼ becomes '): an empty word adds nothing, and quotes and backslashes are escaped, so no word
 * can break the query; when every word is empty the query is empty and matches nothing. Each word is one
 * expression of immutable functions over its parameter, so the planner works the query out itself and
 * weighs how many products it matches.
 */
export function tsQuery(words: string[]) {
  const lexemes = words.map((word) => {
    const plain = sql`replace(replace(unaccented(${word}), '\\', '\\\\'), '''', '''''')`;
    return sql<string>`to_tsquery('simple', coalesce(nullif('''' || ${plain} || ''':*', ''''':*'), ''))`;
  });
  return sql<string>`(${sql.join(lexemes, sql` && `)})`;
}

/**
 * A list is counted only a little past the page asked for: up to the next multiple of this many products
 * beyond it. A longer list answers that it holds at least that many (`exact` false), so its count never
 * reads every product on every page; a list this long or shorter is always counted in full.
 */
export const COUNT_STEP = 2000;

/**
 * A search that finds at most this many of the list's products starts from its matches and sorts them; one
 * that finds more walks the list's order index and keeps the matches, which soon fills a page.
 */
export const FEW_MATCHES = 2000;

/** One page of a list, and how many products the list holds: `total` exactly, or at least that many. */
export interface ProductPage {
  total: number;
  exact: boolean;
  products: ProductListing[];
}

export function productSearchRepo(db: Kysely<Database>) {
  const postgres = isPostgres(db);

  /**
   * The condition on `products.id` that the search holds; undefined when it holds no word. `walking`: the
   * list is read off an order index, so SQLite must not start from the matches (a unary plus keeps it
   * from taking `id IN` as the way in); PostgreSQL's planner weighs that itself from its statistics.
   */
  function searched(text: string, walking: boolean) {
    if (postgres) {
      const words = searchWords(text);
      if (words.length === 0) return undefined;
      return sql<boolean>`products.search @@ ${tsQuery(words)}`;
    }
    const match = ftsQuery(text);
    if (match === undefined) return undefined;
    const id = walking ? sql`+products.id` : sql`products.id`;
    return sql<boolean>`${id} IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ${match})`;
  }

  /** The condition of being in the store's list (and in its category, when one is asked for). */
  function inList(eb: ExpressionBuilder<Database, 'products'>, query: ProductQuery) {
    const conditions = [eb('products.store_id', '=', query.storeId)];
    if (query.categoryId > 0) conditions.push(eb('products.category_id', '=', query.categoryId));
    return eb.and(conditions);
  }

  /** The store's products that match the category and the search; undefined when nothing can match. */
  function matching(query: ProductQuery, walking = false) {
    const select = selectListings(db).where((eb) => inList(eb, query));
    if (query.text.trim() === '') return select;
    const condition = searched(query.text, walking);
    return condition === undefined ? undefined : select.where(condition);
  }

  type Matching = NonNullable<ReturnType<typeof matching>>;

  /**
   * How many products the list holds, counting no further than `most`. SQLite counts a search by reading
   * the full-text matches one by one (a cross join keeps them first) and looking each up, so it stops at
   * `most`; `id IN (matches)` would first gather every match of every store.
   */
  async function countUpTo(query: ProductQuery, select: Matching, most: number): Promise<number> {
    const match = postgres ? undefined : ftsQuery(query.text);
    const listed =
      match === undefined
        ? select.clearSelect().select(sql.lit(1).as('one'))
        : db
            .selectFrom(sql<{ rowid: number }>`products_fts`.as('products_fts'))
            .crossJoin('products')
            .select(sql.lit(1).as('one'))
            .whereRef('products.id', '=', 'products_fts.rowid')
            .where(sql<boolean>`products_fts MATCH ${match}`)
            .where((eb) => inList(eb, query));
    const counted = await db
      .selectFrom(listed.limit(most).as('listed'))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return Number(counted.total);
  }

  function ordered(select: Matching, sort: ProductSort) {
    switch (sort) {
      case 'price_asc':
        select = select.orderBy('products.price_paise', 'asc');
        break;
      case 'price_desc':
        select = select.orderBy('products.price_paise', 'desc');
        break;
      case 'newest':
        select = select.orderBy('products.created_at', 'desc');
        break;
      case 'name':
        select = select.orderBy(sql`lower(products.name)`);
        break;
    }
    // The id settles ties, so the pages of one list never overlap or skip a product.
    return select.orderBy('products.id', sort === 'newest' ? 'desc' : 'asc');
  }

  return {
    /** One page of the store's products in the asked order, and how many there are in all. */
    async page(query: ProductQuery): Promise<ProductPage> {
      const select = matching(query);
      if (select === undefined) return { total: 0, exact: true, products: [] };
      // Counted one past the bound, so a list of exactly `bound` products is told from a longer one.
      const bound = COUNT_STEP * Math.ceil((query.offset + query.limit + 1) / COUNT_STEP);
      const counted = await countUpTo(query, select, bound + 1);
      const exact = counted <= bound;
      const total = Math.min(counted, bound);
      if (query.offset >= counted) return { total, exact, products: [] };
      const searching = query.text.trim() !== '';
      const walking = searching && counted > FEW_MATCHES;
      const products = await ordered(walking ? (matching(query, true) as Matching) : select, query.sort)
        .limit(query.limit)
        .offset(query.offset)
        .execute();
      return { total, exact, products };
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
