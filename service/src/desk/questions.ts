/*
 * Lists customers' questions about a store's products and records the staff's answers. Answering
 * reads the question, stores the answer, writes the audit entry and reads the row again in one
 * transaction, so an answer is not kept without its audit entry.
 */
import type { Kysely } from 'kysely';

import type { Answer, QuestionListInput } from '@quelta/contract/desk/catalogue';

import { deskQuestionsRepo } from '../db/repos/desk_questions.ts';
import type { DeskQuestion } from '../db/repos/desk_questions.ts';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { writeAudit } from './audit.ts';
import { readPage } from './paging.ts';
import type { StaffMember } from './staff_member.ts';

/**
 * Null answer fields become undefined, which JSON leaves out, so an unanswered question has
 * neither key.
 */
function questionEntry(row: DeskQuestion) {
  return {
    id: row.id,
    product: { id: row.product_id, name: row.product_name },
    question: row.question,
    answer: row.answer ?? undefined,
    asked_at: row.asked_at,
    answered_at: row.answered_at ?? undefined,
  };
}

/** A page of the questions about the store's products, the latest first. */
export async function listQuestions(db: Kysely<Database>, staff: StaffMember, input: QuestionListInput) {
  const found = await readPage(input.page, (limit, offset) =>
    deskQuestionsRepo(db).list(staff.storeId, input.unanswered, limit, offset),
  );
  return { page: found.page, more: found.more, questions: found.rows.map(questionEntry) };
}

/**
 * Answers a question about one of the store's products (or changes the answer); from then on the
 * product shows it to every customer.
 */
export async function answerQuestion(
  db: Kysely<Database>,
  staff: StaffMember,
  questionId: number,
  input: Answer,
  now = new Date(),
) {
  const answered = await db.transaction().execute(async (trx) => {
    const repo = deskQuestionsRepo(trx);
    // Read before the write for two reasons: the answer below is stored by question id alone, so
    // the store is checked here, and the audit entry needs the old answer, null the first time.
    const question = await repo.byId(staff.storeId, questionId);
    if (!question) throw new HttpError(404, 'There is no such question.');
    await repo.answer(question.id, input.answer, now);
    await writeAudit(
      trx,
      staff,
      {
        action: 'question answered',
        subject: `question ${question.id} on product ${question.product_id}`,
        before: { answer: question.answer },
        after: { answer: input.answer },
      },
      now,
    );
    // Read through `trx` so the entry returned carries the answer just written.
    return repo.byId(staff.storeId, questionId);
  });
  // The second lookup can also yield undefined by its type, so it is checked before questionEntry
  // reads its fields.
  if (!answered) throw new HttpError(404, 'There is no such question.');
  return questionEntry(answered);
}
