import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

/** The pincodes each store delivers to, with the days a delivery takes there (0: the same day). */
export const deliveryPincodes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('delivery_pincodes')
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('pincode', 'text', (col) => col.notNull())
      .addColumn('days', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('delivery_pincodes_pk', ['store_id', 'pincode'])
      .addCheckConstraint('delivery_pincodes_days', sql`days >= 0`)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('delivery_pincodes').execute();
  },
};
