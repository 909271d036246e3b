import type { Kysely, Migration } from 'kysely';

/**
 * The points taken back when a return of a delivered order is refunded: the share of what the order
 * earned that the refunded goods stand for, one row per return, so a refund takes them back once.
 */
export const returnPoints: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('return_points')
      .addColumn('return_id', 'integer', (col) =>
        col.primaryKey().references('returns.id').onDelete('cascade'),
      )
      .addColumn('account_id', 'integer', (col) =>
        col.notNull().references('accounts.id').onDelete('cascade'),
      )
      // What the balance actually lost: never more than it held.
      .addColumn('points', 'integer', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('return_points').execute();
  },
};
