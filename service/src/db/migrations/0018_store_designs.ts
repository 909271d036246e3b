import type { Kysely, Migration } from 'kysely';

/**
 * The look of a store's name plate in the app, at most one per store. A column left null lets the app use
 * its own default for that part of the look; flags are 0 or 1.
 */
export const storeDesigns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('store_designs')
      .addColumn('store_id', 'integer', (col) => col.primaryKey().references('stores.id').onDelete('cascade'))
      // The text on the plate; empty for the store's name.
      .addColumn('text', 'text', (col) => col.notNull().defaultTo(''))
      // 0 draws the text plainly, without the plate.
      .addColumn('plate_on', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('size', 'real')
      .addColumn('weight', 'integer')
      .addColumn('radius', 'real')
      .addColumn('stripe', 'integer')
      .addColumn('split', 'real')
      .addColumn('emboss', 'integer')
      .addColumn('font', 'text')
      .addColumn('bg1', 'text')
      .addColumn('bg2', 'text')
      .addColumn('color', 'text')
      .addColumn('stripe1', 'text')
      .addColumn('stripe2', 'text')
      .addColumn('shadow', 'integer')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('store_designs').execute();
  },
};
