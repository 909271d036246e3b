import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { normalizePhone } from '../../auth/contact.ts';
import type { OrderRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { rupees } from '../../shop/money.ts';
import { ORDER_NO } from '../../shop/order_numbers.ts';
import { STEP_LABELS, stepTimes } from '../../shop/order_steps.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { storeNamed } from './lookups.ts';

const ENTER_ORDER_NO = 'Enter the order number, for example QS12345678.';
const ENTER_PHONE = 'Enter the 10-digit phone number the order is delivered to.';
/** One answer for a wrong number and a wrong phone alike, so neither can be found out on its own. */
export const NOT_FOUND = 'No order with this number and phone. Check both and try again.';

const TrackBody = z.object(
  {
    store: StoreSlug.optional(),
    order_no: z
      .string({ error: ENTER_ORDER_NO })
      .transform((text) => text.trim().toUpperCase())
      .pipe(z.string().regex(ORDER_NO, { error: ENTER_ORDER_NO })),
    phone: z.string({ error: ENTER_PHONE }).transform((text, ctx) => {
      const digits = normalizePhone(text);
      if (digits === undefined) {
        ctx.addIssue({ code: 'custom', message: ENTER_PHONE });
        return z.NEVER;
      }
      return digits;
    }),
  },
  { error: 'Send the order number and phone as a JSON object.' },
);

const TrackQuery = z.object({ store: StoreSlug.optional() });

/** Tracking requests per client address and time window, unless the settings say otherwise. */
const DEFAULT_LIMIT = { max: 20, timeWindowMs: 15 * 60 * 1000 };

/** What anyone holding the order number and phone may see: the step and its times, nothing personal. */
function trackingRecord(order: OrderRow) {
  return {
    order_no: order.order_no,
    total: rupees(order.total_paise),
    step: order.step,
    status: STEP_LABELS[order.step],
    times: stepTimes(order),
  };
}

/**
 * POST /track (anyone; `store` in the body or the query): an order of the store found by its number and
 * the phone it is delivered to.
 */
export async function trackRoutes(app: FastifyInstance): Promise<void> {
  const limit = app.settings.trackLimit ?? DEFAULT_LIMIT;

  app.post(
    '/track',
    {
      config: rateLimited(limit, 'Too many tracking requests just now. Please try again later.'),
    },
    async (request) => {
      const query = TrackQuery.parse(request.query);
      const body = TrackBody.parse(request.body);
      const slug = body.store ?? query.store;
      if (slug === undefined) throw new HttpError(400, 'Choose a store first.');
      const store = await storeNamed(request, slug);
      const order = await app.repos.orders.inStore(store.id, body.order_no);
      if (!order || normalizePhone(order.phone) !== body.phone) throw new HttpError(404, NOT_FOUND);
      return { order: trackingRecord(order) };
    },
  );
}
