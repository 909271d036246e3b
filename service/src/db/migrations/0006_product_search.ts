import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * A full-text index over the products' names and descriptions (SQLite FTS5). It keeps no copy of the
 * texts: it reads them from `products`, and the triggers keep it in step with every insert, change and
 * delete. Prefix indexes of two and three letters make search-as-you-type quick.
 */
export const productSearch: Migration = {
  async up(db: Kysely<unknown>) {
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
    for (const trigger of ['products_fts_insert', 'products_fts_delete', 'products_fts_update']) {
      await sql`DROP TRIGGER ${sql.id(trigger)}`.execute(db);
    }
    await sql`DROP TABLE products_fts`.execute(db);
  },
};
