import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { json, num, object, requiredObject, text, type Read } from './fields.ts';
import { StoreSlug } from './inputs.ts';
import { ORDER_NO, ORDER_STEPS, stepTimes } from './orders.ts';

const ENTER_ORDER_NO = 'Enter the order number, for example QS12345678.';
/** The refusal of a phone that is no mobile number, which the service checks. */
export const ENTER_PHONE = 'Enter the 10-digit phone number the order is delivered to.';

/** What anyone holding the order number and phone may see: the step and its times, nothing personal. */
export const TrackedOrder = object({
  order_no: text(),
  total: num(),
  step: text(z.enum(ORDER_STEPS)),
  /** The step in words, as the app translates it. */
  status: text(),
  /** Each time as sent: the app shows the date part of a text only. */
  times: stepTimes(json(z.string().optional())),
});
export type TrackedOrder = Read<typeof TrackedOrder>;

/** The order number and delivery phone; the phone is checked as a mobile number by the service. */
export const TrackBody = z.object(
  {
    store: StoreSlug.optional(),
    order_no: z
      .string({ error: ENTER_ORDER_NO })
      .transform((text) => text.trim().toUpperCase())
      .pipe(z.string().regex(ORDER_NO, { error: ENTER_ORDER_NO }))
      .meta({ example: 'QS01000001' }),
    phone: z
      .string({ error: ENTER_PHONE })
      .meta({ description: 'The phone the order is delivered to', example: '9876543210' }),
  },
  { error: 'Send the order number and phone as a JSON object.' },
);

export const TrackQuery = z.object({ store: StoreSlug.optional() });

export const trackOrder = endpoint({
  method: 'POST',
  path: '/api/v1/shop/track',
  summary:
    'An order of the store found by its number and the phone it is delivered to (`store` in the body or the query)',
  tag: 'orders',
  signIn: 'none',
  query: TrackQuery,
  body: TrackBody,
  answer: object({ order: requiredObject(TrackedOrder, 'order') }),
  refusals: [400, 404, 429],
  example: { query: { store: 'fresh-basket' }, body: { order_no: 'QS01000001', phone: '9876543210' } },
});
