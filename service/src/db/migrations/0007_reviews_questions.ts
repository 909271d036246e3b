import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { withId } from './columns.ts';

/**
 * Customers' reviews of products (one per customer and product, which the customer may change) and their
 * questions, which wait for the store's answer. Both keep the writer's name as it was when written; a
 * review or question without an account came from the store's earlier records.
 */
export const reviewsQuestions: Migration = {
  async up(db: Kysely<unknown>) {
    await withId(db, db.schema.createTable('reviews'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('rating', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('body', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('reviews_product_account', ['product_id', 'account_id'])
      .addCheckConstraint('reviews_rating', sql`rating between 1 and 5`)
      .execute();
    await db.schema
      .createIndex('reviews_product_created')
      .on('reviews')
      .columns(['product_id', 'created_at'])
      .execute();

    await withId(db, db.schema.createTable('product_questions'))
      .addColumn('product_id', 'integer', (col) =>
        col.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
      .addColumn('question', 'text', (col) => col.notNull())
      // Null until the store answers.
      .addColumn('answer', 'text')
      .addColumn('asked_at', 'text', (col) => col.notNull())
      .addColumn('answered_at', 'text')
      // The same question sent twice by one customer is kept once.
      .addUniqueConstraint('product_questions_once', ['product_id', 'account_id', 'question'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('product_questions').execute();
    await db.schema.dropTable('reviews').execute();
  },
};
