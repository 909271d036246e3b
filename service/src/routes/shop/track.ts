import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { ENTER_PHONE, trackOrder } from '@quelta/contract/track';

import { normalizePhone } from '../../auth/contact.ts';
import type { OrderRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { served } from '../../http/endpoints.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { rupees } from '../../shop/money.ts';
import { STEP_LABELS, stepTimes } from '../../shop/order_steps.ts';
import { storeNamed } from './lookups.ts';

/** One answer for a wrong number and a wrong phone alike, so neither can be found out on its own. */
export const NOT_FOUND = 'No order with this number and phone. Check both and try again.';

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

  const route = served(app, trackOrder);

  app.withTypeProvider<ZodTypeProvider>().route({
    ...route,
    config: {
      ...route.config,
      ...rateLimited(limit, 'Too many tracking requests just now. Please try again later.'),
    },
    handler: async (request) => {
      const { body } = request;
      const phone = normalizePhone(body.phone);
      if (phone === undefined) throw new HttpError(400, ENTER_PHONE);
      const slug = body.store ?? request.query.store;
      if (slug === undefined) throw new HttpError(400, 'Choose a store first.');
      const store = await storeNamed(request, slug);
      const order = await app.repos.orders.inStore(store.id, body.order_no);
      if (!order || normalizePhone(order.phone) !== phone) throw new HttpError(404, NOT_FOUND);
      return { order: trackingRecord(order) };
    },
  });
}
