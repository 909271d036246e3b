import type { Kysely, Migration } from 'kysely';

/**
 * Secrets the service makes for itself, by name (the signing secret while QUELTA_SECRET is not set): kept
 * with the data, so they last across restarts and every instance on one database uses the same ones.
 */
export const serviceSecrets: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('service_secrets')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('service_secrets').execute();
  },
};
