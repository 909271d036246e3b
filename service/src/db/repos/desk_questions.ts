/*
 * Lists, finds and answers product questions for a store's desk. Both reads start from one shared
 * query that ties a question to its store through its product, while the answer is written
 * straight to the question's row.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/** The questions about the store's products, as its desk reads and answers them. */
export function deskQuestionsRepo(db: Kysely<Database>) {
  // Each call builds a fresh query, so the callers can add their own conditions and order.
  const ofStore = (storeId: number) =>
    db
      .selectFrom('product_questions')
      .innerJoin('products', 'products.id', 'product_questions.product_id')
      .select([
        'product_questions.id',
        'product_questions.product_id',
        'products.name as product_name',
        'product_questions.account_id',
        'product_questions.question',
        'product_questions.answer',
        'product_questions.asked_at',
        'product_questions.answered_at',
      ])
      .where('products.store_id', '=', storeId);

  return {
    /** A page of the store's questions, the latest asked first; only unanswered ones when asked. */
    list(storeId: number, unanswered: boolean, limit: number, offset: number) {
      let query = ofStore(storeId);
      if (unanswered) query = query.where('product_questions.answer', 'is', null);
      // The id settles equal times, so rows keep one order from page to page.
      return query
        .orderBy('product_questions.asked_at', 'desc')
        .orderBy('product_questions.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    byId(storeId: number, id: number) {
      return ofStore(storeId).where('product_questions.id', '=', id).executeTakeFirst();
    },

    // Matches by id alone, so look the question up with `byId` for the store first. Answering
    // again replaces both text and time.
    async answer(id: number, answer: string, now: Date): Promise<void> {
      await db
        .updateTable('product_questions')
        .set({ answer, answered_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },
  };
}

export type DeskQuestion = NonNullable<Awaited<ReturnType<ReturnType<typeof deskQuestionsRepo>['byId']>>>;
