import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { isPostgres } from '../dialect.ts';

/**
 * A full-text index over the products' names and descriptions (SQLite FTS5). It keeps no copy of the
 * texts: it reads them from `products`, and the triggers keep it in step with every insert, change and
 * delete. Prefix indexes of two and three letters make search-as-you-type quick. On PostgreSQL the same
 * words are a generated `tsvector` column of `products` under a GIN index, which answers prefix queries;
 * `unaccented` takes the accents off as FTS5's `remove_diacritics` does, for the index and the queries.
 */
export const productSearch: Migration = {
  async up(db: Kysely<unknown>) {
    if (isPostgres(db)) {
      await sql`CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public`.execute(db);
      // unaccent() itself may change with its rules file, so it is not immutable; an index needs one that is.
      await sql`
        CREATE FUNCTION unaccented(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT public.unaccent('public.unaccent'::regdictionary, $1) $$`.execute(db);
      await sql`
        ALTER TABLE products ADD COLUMN search tsvector
          GENERATED ALWAYS AS (to_tsvector('simple', unaccented(name || ' ' || description))) STORED`.execute(
        db,
      );
      await sql`CREATE INDEX products_search ON products USING gin (search)`.execute(db);
      return;
    }
    await sql`
      CREATE VIRTUAL TABLE products_fts USING fts5(
        name, description,
        content = 'products', content_rowid = 'id',
        tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
      )`.execute(db);
    await sql`
      CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
        INSERT INTO products_fts (rowid, name, description) VALUES (new.id, new.name, new.description);
      END`.execute(db);
    await sql`
      CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
        INSERT INTO products_fts (products_fts, rowid, name, description)
          VALUES ('delete', old.id, old.name, old.description);
      END`.execute(db);
    await sql`
      CREATE TRIGGER products_fts_update AFTER UPDATE OF name, description ON products BEGIN
        INSERT INTO products_fts (products_fts, rowid, name, description)
          VALUES ('delete', old.id, old.name, old.description);
        INSERT INTO products_fts (rowid, name, description) VALUES (new.id, new.name, new.description);
      END`.execute(db);
    // Products that were there before the index.
    await sql`INSERT INTO products_fts (products_fts) VALUES ('rebuild')`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    if (isPostgres(db)) {
      await sql`ALTER TABLE products DROP COLUMN search`.execute(db);
      await sql`DROP FUNCTION unaccented(text)`.execute(db);
      return;
    }
    for (const trigger of ['products_fts_insert', 'products_fts_delete', 'products_fts_update']) {
      await sql`DROP TRIGGER ${sql.id(trigger)}`.execute(db);
    }
    await sql`DROP TABLE products_fts`.execute(db);
  },
};
