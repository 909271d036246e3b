import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * The promotional placements the family apps show above their screens, per app and language. `content`
 * is a JSON object of the placement's other keys (title, text, colours, sub-items, ...), sent as it is.
 */
export const placements: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('placements'))
      .addColumn('app', 'text', (col) => col.notNull())
      .addColumn('lang', 'text', (col) => col.notNull())
      .addColumn('place_id', 'text', (col) => col.notNull())
      .addColumn('pos', 'text', (col) => col.notNull())
      .addColumn('type', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('content', 'text', (col) => col.notNull().defaultTo('{}'))
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('placements_place_id', ['app', 'lang', 'place_id'])
      .addCheckConstraint('placements_pos', sql`pos in ('top', 'bottom', 'popup')`)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('placements').execute();
  },
};
