import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { isPostgres } from '../dialect.ts';
import { withId } from './columns.ts';

/**
 * The family apps' help: topics per app and language (lists kept as JSON texts), a full-text index over
 * them for answering questions (SQLite FTS5, its rows numbered as the topics' rows; on PostgreSQL a
 * table of weighted `tsvector`s under a GIN index, keyed the same way), and the support tickets customers
 * open, each with its own ticket number.
 */
export const help: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('help_topics'))
      .addColumn('app', 'text', (col) => col.notNull())
      // The topic's key within its app, the same in every language.
      .addColumn('topic', 'text', (col) => col.notNull())
      .addColumn('lang', 'text', (col) => col.notNull())
      .addColumn('cat', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('icon', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('route', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('summary', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('purpose', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('who', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('steps', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('flow', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('tips', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('related', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .addUniqueConstraint('help_topics_key', ['app', 'topic', 'lang'])
      .execute();

    if (isPostgres(db)) {
      await sql`
        CREATE TABLE help_topics_fts (
          rowid integer PRIMARY KEY REFERENCES help_topics (id) ON DELETE CASCADE,
          document tsvector NOT NULL
        )`.execute(db);
      await sql`CREATE INDEX help_topics_fts_document ON help_topics_fts USING gin (document)`.execute(db);
    } else {
      await sql`
        CREATE VIRTUAL TABLE help_topics_fts USING fts5(
          title, tags, summary, body,
          tokenize = 'unicode61 remove_diacritics 2'
        )`.execute(db);
      await sql`
        CREATE TRIGGER help_topics_fts_delete AFTER DELETE ON help_topics BEGIN
          DELETE FROM help_topics_fts WHERE rowid = old.id;
        END`.execute(db);
    }

    await withId(db, db.schema.createTable('help_tickets'))
      .addColumn('ticket_no', 'text', (col) => col.notNull().unique())
      .addColumn('app', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('contact', 'text', (col) => col.notNull())
      .addColumn('message', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('help_tickets').execute();
    if (!isPostgres(db)) await sql`DROP TRIGGER help_topics_fts_delete`.execute(db);
    await sql`DROP TABLE help_topics_fts`.execute(db);
    await db.schema.dropTable('help_topics').execute();
  },
};
