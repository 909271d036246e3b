import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { flag, int, nullable, num, object, objects, optional, text } from '../fields.ts';
import { IdParams, PageNumber, pageFields, Rupees, StockUnits } from './inputs.ts';

/** What the desk changes of a product's or a variant's stock and prices; at least one of them. */
export const StockPriceInput = z
  .object(
    { stock: StockUnits.optional(), price: Rupees.optional(), mrp: Rupees.optional() },
    { error: 'Send the changes as a JSON object.' },
  )
  .refine((input) => input.stock !== undefined || input.price !== undefined || input.mrp !== undefined, {
    error: 'Give the stock, the price or the list price (mrp) to change.',
  });

export type StockPriceChange = z.infer<typeof StockPriceInput>;

/** The stock and prices after a change; a variant's null ones are its product's. */
const StockAnswer = object({
  stock: object({
    product_id: int(),
    variant_id: optional(int()),
    stock: nullable(num()),
    price: nullable(num()),
    mrp: nullable(num()),
    /** Whether the change brought it back in stock (the customers waiting for it are told). */
    back_in_stock: flag(),
  }),
});

export const changeProductStock = endpoint({
  method: 'POST',
  path: '/api/v1/desk/products/:id/stock',
  summary: "Changes a product's stock and prices",
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: StockPriceInput,
  answer: StockAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { stock: 25, price: 48 } },
});

export const changeVariantStock = endpoint({
  method: 'POST',
  path: '/api/v1/desk/variants/:id/stock',
  summary: "Changes a variant's stock and prices",
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: StockPriceInput,
  answer: StockAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { stock: 10 } },
});

/** The desk's question list query: only those waiting for an answer, and the page. */
export const QuestionListQuery = z.object({
  unanswered: z
    .enum(['0', '1'], { error: 'Give unanswered as 1 (only those waiting) or 0 (all).' })
    .default('0')
    .transform((flag) => flag === '1')
    .meta({ description: '1 for only the questions waiting for an answer' }),
  page: PageNumber,
});

export type QuestionListInput = z.infer<typeof QuestionListQuery>;

const WRITE_ANSWER = 'Write the answer, up to 1000 characters.';

/** The store's answer to a customer's question about a product. */
export const AnswerInput = z.object(
  {
    answer: z
      .string({ error: WRITE_ANSWER })
      .trim()
      .min(1, { error: WRITE_ANSWER })
      .max(1000, { error: WRITE_ANSWER }),
  },
  { error: 'Send the answer as a JSON object.' },
);

export type Answer = z.infer<typeof AnswerInput>;

/** A customer's question about a product, with the store's answer once there is one. */
const DeskQuestion = object({
  id: int(),
  product: object({ id: int(), name: text() }),
  question: text(),
  answer: optional(text()),
  asked_at: text(),
  answered_at: optional(text()),
});

export const listQuestions = endpoint({
  method: 'GET',
  path: '/api/v1/desk/questions',
  summary: "A page of the customers' questions about the store's products",
  tag: 'desk',
  signIn: 'staff',
  query: QuestionListQuery,
  answer: object({ ...pageFields, questions: objects(DeskQuestion) }),
  refusals: [400, 401],
  example: { query: { unanswered: '1', page: 1 } },
});

export const answerQuestion = endpoint({
  method: 'POST',
  path: '/api/v1/desk/questions/:id/answer',
  summary: "Answers a customer's question; the answer shows on the product",
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: AnswerInput,
  answer: object({ question: DeskQuestion }),
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { answer: 'Yes, it is steel.' } },
});
