import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export interface ReviewInput {
  productId: number;
  accountId: number;
  /** The reviewer's name, shown with the review. */
  name: string;
  rating: number;
  title: string;
  body: string;
}

/** Reviews, questions and back-in-stock alerts about the products. */
export function feedbackRepo(db: Kysely<Database>) {
  return {
    /** The average of the product's stars (0 without reviews) and the number of reviews. */
    async rating(productId: number): Promise<{ average: number; count: number }> {
      const row = await db
        .selectFrom('reviews')
        .select((eb) => [
          eb.fn.avg<number | null>('rating').as('average'),
          eb.fn.countAll<number>().as('count'),
        ])
        .where('product_id', '=', productId)
        .executeTakeFirstOrThrow();
      return { average: Number(row.average ?? 0), count: Number(row.count) };
    },

    /** The product's latest reviews, newest first. */
    reviews(productId: number, limit: number) {
      return db
        .selectFrom('reviews')
        .select(['rating', 'title', 'body', 'name'])
        .where('product_id', '=', productId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** The customer's own review of the product, if any. */
    reviewBy(productId: number, accountId: number) {
      return db
        .selectFrom('reviews')
        .select(['rating', 'title', 'body'])
        .where('product_id', '=', productId)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
    },

    /** Writes the customer's review of the product, or changes the one they wrote before. */
    async saveReview(review: ReviewInput, now: Date): Promise<void> {
      const at = now.toISOString();
      const { name, rating, title, body } = review;
      await db
        .insertInto('reviews')
        .values({
          product_id: review.productId,
          account_id: review.accountId,
          name,
          rating,
          title,
          body,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['product_id', 'account_id']).doUpdateSet({ name, rating, title, body, updated_at: at }),
        )
        .execute();
    },

    /**
     * The product's questions that the store has answered, and the customer's own that still wait for
     * an answer (`answer` null); the latest asked first. Unanswered questions of others are not shown.
     */
    questions(productId: number, accountId: number | undefined, limit: number) {
      return db
        .selectFrom('product_questions')
        .select(['question', 'answer'])
        .where('product_id', '=', productId)
        .where((eb) =>
          accountId === undefined
            ? eb('answer', 'is not', null)
            : eb.or([eb('answer', 'is not', null), eb('account_id', '=', accountId)]),
        )
        .orderBy('asked_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Adds a customer's question for the store to answer; the same question asked again is kept once. */
    async ask(productId: number, accountId: number, question: string, now: Date): Promise<void> {
      await db
        .insertInto('product_questions')
        .values({ product_id: productId, account_id: accountId, question, asked_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['product_id', 'account_id', 'question']).doNothing())
        .execute();
    },

    /** Asks to be told when the product is back; an address already waiting for it stays as it is. */
    async addRestockAlert(productId: number, email: string, now: Date): Promise<void> {
      await db
        .insertInto('restock_alerts')
        .values({ product_id: productId, email, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['product_id', 'email']).doNothing())
        .execute();
    },
  };
}

export type FeedbackRepo = ReturnType<typeof feedbackRepo>;
