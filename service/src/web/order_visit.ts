import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { OrderRow } from '../db/schema.ts';
import { ORDER_NO } from '../shop/order_numbers.ts';
import type { LinkUse } from '../shop/web_link_signature.ts';
import { sendLinkRefused, sendNoOrder } from './shop_page.ts';
import { signedVisit } from './signed_visit.ts';
import type { Visit } from './signed_visit.ts';

const OrderParams = z.object({ order_no: z.string().regex(ORDER_NO) });

/** A signed visit to a page of one of the customer's own orders. */
export interface OrderVisit extends Visit {
  order: OrderRow;
}

/**
 * The visit to the page of an order at `pathOf(order number)`, or undefined once the refusal is sent:
 * 404 for an order number that is malformed or not the customer's own, 403 for a bad signature.
 */
export async function signedOrderVisit(
  request: FastifyRequest,
  reply: FastifyReply,
  pathOf: (orderNo: string) => string,
  use: LinkUse,
): Promise<OrderVisit | undefined> {
  const params = OrderParams.safeParse(request.params);
  if (!params.success) {
    await sendNoOrder(reply);
    return undefined;
  }
  const orderNo = params.data.order_no;
  const visit = await signedVisit(request, pathOf(orderNo), use);
  if (!visit) {
    await sendLinkRefused(reply);
    return undefined;
  }
  const order = await request.server.repos.orders.find(visit.profile.store_id, visit.profile.id, orderNo);
  if (!order) {
    await sendNoOrder(reply);
    return undefined;
  }
  return { ...visit, order };
}
