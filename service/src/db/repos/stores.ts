import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { Database, StoreRow } from '../schema.ts';

/** Makes LIKE's wildcards and its escape character stand for themselves. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const SEARCHED = ['name', 'tagline', 'slug'] as const;

export function storesRepo(db: Kysely<Database>) {
  return {
    /** Stores in list order; with a search text, those whose name, tagline or slug holds it, in any case. */
    list(search = ''): Promise<StoreRow[]> {
      let query = db.selectFrom('stores').selectAll().orderBy('position').orderBy('name');
      if (search !== '') {
        const pattern = `%${escapeLike(search)}%`;
        query = query.where((eb) =>
          eb.or(
            SEARCHED.map(
              (column) => sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`,
            ),
          ),
        );
      }
      return query.execute();
    },

    bySlug(slug: string): Promise<StoreRow | undefined> {
      return db.selectFrom('stores').selectAll().where('slug', '=', slug).executeTakeFirst();
    },
  };
}

export type StoresRepo = ReturnType<typeof storesRepo>;
