import type { Kysely, Migration } from 'kysely';

/**
 * The request counts of the rate-limited routes, one row per route and client, kept in the database so
 * that every instance of the service behind a load balancer counts against the same limit.
 */
export const rateLimitHits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limit_hits')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      // Milliseconds since the Unix epoch; past the 32 bits of an integer, hence bigint.
      .addColumn('window_ends_ms', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limit_hits_window_ends')
      .on('rate_limit_hits')
      .column('window_ends_ms')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('rate_limit_hits').execute();
  },
};
