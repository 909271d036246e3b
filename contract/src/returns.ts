import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { flag, maybe, num, object, objects, text, type Read } from './fields.ts';

/** How an item comes back: unopened, opened or damaged. */
export const RETURN_CONDITIONS = ['good', 'opened', 'damaged'] as const;
export type ReturnCondition = (typeof RETURN_CONDITIONS)[number];

/** Order numbers are checked against the customer's own orders: one that is no order's is unknown (404). */
const OrderParams = z.object({
  order_no: z.string().meta({ description: "The order's number, as the orders list gives it" }),
});

/** An item of the order that can still go back, with how many whole units of it are left to return. */
export const ReturnableItem = object({
  item_id: num(z.number().int()),
  name: text(),
  qty: num(z.number().int()),
});
export type ReturnableItem = Read<typeof ReturnableItem>;

/** Whether the order can be returned now, until when, why not, and which items. */
export const ReturnEligibility = object({
  eligible: flag(),
  /** When the time to return it ends; left out for an order that was not delivered. */
  until: maybe(text()),
  /** Why it cannot be returned; left out when it can. */
  why: maybe(text()),
  items: objects(ReturnableItem),
});
export type ReturnEligibility = Read<typeof ReturnEligibility>;

/** The text fields of the return form; its `lines` hold the chosen items as JSON. */
export const ReturnForm = z.object({
  reason: z
    .string({ error: 'Say why you are returning the items.' })
    .trim()
    .min(1, { error: 'Say why you are returning the items.' })
    .max(1000, { error: 'The reason is too long (at most 1000 characters).' }),
  lines: z
    .string({ error: 'Choose the items to return.' })
    .meta({ description: 'The lines as a JSON list of item_id, qty and condition' }),
});

/** The lines of a return, as the form's `lines` field carries them. */
export const ReturnLines = z
  .array(
    z.object(
      {
        item_id: z.number({ error: 'Name each item by its item_id.' }).int().positive(),
        qty: z
          .number({ error: 'Give each count as a whole number.' })
          .int({ error: 'Give each count as a whole number.' })
          .min(1, { error: 'Give each count as a whole number of at least 1.' }),
        condition: z.enum(RETURN_CONDITIONS, { error: 'The condition must be good, opened or damaged.' }),
      },
      { error: 'Give each line as item_id, qty and condition.' },
    ),
    { error: 'Choose the items to return.' },
  )
  .min(1, { error: 'Choose at least one item to return.' })
  .max(100, { error: 'Too many lines in one return.' });
export type ReturnLine = z.input<typeof ReturnLines>[number];

export const getReturnEligibility = endpoint({
  method: 'GET',
  path: '/api/v1/shop/orders/:order_no/return',
  summary: "Whether the signed-in customer's order can be returned now, and which of its items",
  tag: 'returns',
  signIn: 'customer',
  params: OrderParams,
  answer: ReturnEligibility,
  refusals: [401, 404],
  example: { params: { order_no: 'QS01000001' } },
});

export const askForReturn = endpoint({
  method: 'POST',
  path: '/api/v1/shop/orders/:order_no/return',
  summary: 'Asks the store to take items of a delivered order back, with up to 6 photos (answers 201)',
  tag: 'returns',
  signIn: 'customer',
  params: OrderParams,
  multipart: { fields: ReturnForm, files: ['photos'] },
  answer: object({ return_no: text() }),
  refusals: [400, 401, 404, 409, 413, 415],
});
