import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/** A placement as the apps read it: its id, position and type, then the keys of its content. */
export type Placement = Record<string, unknown> & { id: string; pos: string; type: string };

function contentOf(json: string): Record<string, unknown> {
  try {
    const content: unknown = JSON.parse(json);
    return typeof content === 'object' && content !== null && !Array.isArray(content)
      ? (content as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function placementsRepo(db: Kysely<Database>) {
  return {
    /** The placements of an app in one language, in display order. */
    async list(app: string, lang: string): Promise<Placement[]> {
      const rows = await db
        .selectFrom('placements')
        .select(['place_id', 'pos', 'type', 'content'])
        .where('app', '=', app)
        .where('lang', '=', lang)
        .orderBy('position')
        .orderBy('id')
        .execute();
      // The row's own columns win over keys of the same name in the content.
      return rows.map((row) => ({
        ...contentOf(row.content),
        id: row.place_id,
        pos: row.pos,
        type: row.type,
      }));
    },
  };
}

export type PlacementsRepo = ReturnType<typeof placementsRepo>;
