import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/** A help entry as the store keeps it, its steps read from their JSON list. */
export interface HelpEntry {
  title: string;
  summary: string;
  steps: string[];
}

function stepsOf(json: string): string[] {
  try {
    const steps: unknown = JSON.parse(json);
    return Array.isArray(steps) ? steps.filter((step): step is string => typeof step === 'string') : [];
  } catch {
    return [];
  }
}

export function pagesRepo(db: Kysely<Database>) {
  return {
    /** The store's information pages, slug and title, in their order. */
    list(storeId: number): Promise<{ slug: string; title: string }[]> {
      return db
        .selectFrom('store_pages')
        .select(['slug', 'title'])
        .where('store_id', '=', storeId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    /** One page of the store by its slug. */
    page(storeId: number, slug: string): Promise<{ slug: string; title: string; html: string } | undefined> {
      return db
        .selectFrom('store_pages')
        .select(['slug', 'title', 'html'])
        .where('store_id', '=', storeId)
        .where('slug', '=', slug)
        .executeTakeFirst();
    },

    /** The store's help entries, in their order. */
    async help(storeId: number): Promise<HelpEntry[]> {
      const rows = await db
        .selectFrom('store_help')
        .select(['title', 'summary', 'steps'])
        .where('store_id', '=', storeId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ title: row.title, summary: row.summary, steps: stepsOf(row.steps) }));
    },
  };
}

export type PagesRepo = ReturnType<typeof pagesRepo>;
