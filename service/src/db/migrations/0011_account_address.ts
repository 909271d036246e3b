import type { Kysely, Migration } from 'kysely';

/** The delivery address a customer keeps on the profile, offered again at checkout. */
export const accountAddress: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per ALTER TABLE, hence two statements. Accounts already stored need a
    // value for a NOT NULL column, which the default supplies.
    await db.schema
      .alterTable('accounts')
      .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('accounts')
      .addColumn('pincode', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('accounts').dropColumn('pincode').execute();
    await db.schema.alterTable('accounts').dropColumn('address').execute();
  },
};
