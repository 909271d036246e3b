import { CompiledQuery } from 'kysely';
import type { Kysely, KyselyPlugin } from 'kysely';

import { isPostgres } from '../src/db/dialect.ts';
import { FEW_MATCHES, productSearchRepo } from '../src/db/repos/product_search.ts';
import type { ProductQuery, ProductSort } from '../src/db/repos/product_search.ts';
import type { Database } from '../src/db/schema.ts';

export const SORTS: readonly ProductSort[] = ['name', 'price_asc', 'price_desc', 'newest'];

/** The plan of one statement a product list ran, and what is wrong with it (nothing, at best). */
export interface ListPlan {
  what: string;
  sql: string;
  steps: string[];
  faults: string[];
}

/** SQLite: the EXPLAIN QUERY PLAN steps, its full scans of products and whether it sorts rows itself. */
function sqlitePlan(rows: { detail: string }[]) {
  const steps = rows.map((row) => row.detail);
  return {
    steps,
    scans: steps.filter((step) => /^SCAN products(?![_\w])/.test(step)),
    sorts: steps.some((step) => step.startsWith('USE TEMP B-TREE FOR ORDER BY')),
  };
}

interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PgNode[];
}

/**
 * PostgreSQL: the EXPLAIN (FORMAT JSON) nodes, its sequential scans of products and whether it sorts. A
 * sequential scan right below a Limit stops at the limit: the planner picks one only where most rows of
 * the table are kept (a count of a store that holds most of the products), so it reads no more than an
 * index would.
 */
function pgPlan(rows: { 'QUERY PLAN': { Plan: PgNode }[] }[]) {
  const steps: string[] = [];
  const scans: string[] = [];
  let sorts = false;
  const walk = (node: PgNode, depth: number, below?: PgNode) => {
    const on = node['Relation Name'] ? ` on ${node['Relation Name']}` : '';
    const using = node['Index Name'] ? ` using ${node['Index Name']}` : '';
    const step = `${'  '.repeat(depth)}${node['Node Type']}${on}${using}`;
    steps.push(step);
    const stopsAtLimit = below?.['Node Type'] === 'Limit';
    if (node['Node Type'] === 'Seq Scan' && node['Relation Name'] === 'products' && !stopsAtLimit) {
      scans.push(step.trim());
    }
    if (node['Node Type'].endsWith('Sort')) sorts = true;
    for (const child of node.Plans ?? []) walk(child, depth + 1, node);
  };
  walk(rows[0]['QUERY PLAN'][0].Plan, 0);
  return { steps, scans, sorts };
}

/** The plan of a statement as the database would run it. */
export async function planOf(db: Kysely<Database>, query: CompiledQuery) {
  const postgres = isPostgres(db);
  const explained = await db.executeQuery(
    CompiledQuery.raw(`${postgres ? 'EXPLAIN (FORMAT JSON)' : 'EXPLAIN QUERY PLAN'} ${query.sql}`, [
      ...query.parameters,
    ]),
  );
  return postgres ? pgPlan(explained.rows as never) : sqlitePlan(explained.rows as never);
}

/**
 * Runs each list through the product search, as a store's lists are asked for, and gives the plan of
 * every statement each ran with its faults: a full scan of products, or a sort of a list longer than
 * a search's few matches (a whole store, a large category or a common word's matches sorted for a page).
 */
export async function listPlans(
  db: Kysely<Database>,
  lists: readonly [what: string, query: ProductQuery][],
): Promise<ListPlan[]> {
  // A statement's subqueries pass through the plugin too; only what runs comes back with a result.
  const compiled = new Map<unknown, CompiledQuery>();
  const ran: CompiledQuery[] = [];
  const executor = db.getExecutor();
  const recorder: KyselyPlugin = {
    transformQuery({ node, queryId }) {
      compiled.set(queryId, executor.compileQuery(node, queryId));
      return node;
    },
    transformResult({ result, queryId }) {
      const statement = compiled.get(queryId);
      if (statement) ran.push(statement);
      return Promise.resolve(result);
    },
  };
  const search = productSearchRepo(db.withPlugin(recorder));
  const plans: ListPlan[] = [];
  for (const [what, query] of lists) {
    ran.length = 0;
    const page = await search.page(query);
    const few = page.exact && page.total <= FEW_MATCHES;
    for (const statement of [...ran]) {
      const { steps, scans, sorts } = await planOf(db, statement);
      const faults = scans.map((scan) => `reads every product: ${scan}`);
      if (sorts && !few) faults.push(`sorts ${page.exact ? '' : 'more than '}${page.total} products`);
      plans.push({ what, sql: statement.sql, steps, faults });
    }
  }
  return plans;
}

/**
 * Every kind of list the app asks for in a store: everything, a category, each of `words` (common ones
 * first, a rare one last), the first two together, the first in a category; each in every order, on its
 * first page and on a deep one.
 */
export function storeLists(
  storeId: number,
  categoryId: number,
  words: readonly string[],
): [string, ProductQuery][] {
  const shapes: [string, Partial<ProductQuery>][] = [
    ['everything', {}],
    ['a category', { categoryId }],
    ...words.map((word): [string, Partial<ProductQuery>] => [`"${word}"`, { text: word }]),
    [`"${words[0]} ${words[1]}"`, { text: `${words[0]} ${words[1]}` }],
    [`"${words[0]}" in a category`, { text: words[0], categoryId }],
  ];
  return shapes.flatMap(([what, shape]) =>
    SORTS.flatMap((sort) =>
      [0, 780].map((offset): [string, ProductQuery] => [
        `${what}, by ${sort}${offset > 0 ? `, from ${offset}` : ''}`,
        { storeId, categoryId: 0, text: '', sort, limit: 20, offset, ...shape },
      ]),
    ),
  );
}
