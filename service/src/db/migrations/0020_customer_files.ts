import type { Kysely, Migration } from 'kysely';

import { isPostgres } from '../dialect.ts';

/**
 * The files customers send (return photos), kept in the database when it is PostgreSQL, so that every
 * instance behind a load balancer reads what any of them took. With SQLite they stay on disk beside the
 * database file and this table stays empty.
 */
export const customerFiles: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('customer_files')
      // The folder of one thing's files, e.g. returns/RT00012345, and a generated name in it.
      .addColumn('folder', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('customer_files_key', ['folder', 'name'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('customer_files').execute();
  },
};
