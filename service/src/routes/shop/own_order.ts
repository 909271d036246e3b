import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AccountWithStore } from '../../db/repos/accounts.ts';
import type { OrderRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { ORDER_NO } from '../../shop/order_numbers.ts';
import { signedInCustomer } from './customer_sign_in.ts';

const OrderParams = z.object({ order_no: z.string().regex(ORDER_NO) });

/**
 * The signed-in customer and the order the request's `order_no` names. Another customer's or another
 * store's order is answered as unknown (404), the same as a number no order has.
 */
export async function ownOrder(
  request: FastifyRequest,
): Promise<{ account: AccountWithStore; order: OrderRow }> {
  const account = signedInCustomer(request);
  const params = OrderParams.safeParse(request.params);
  const order = params.success
    ? await request.server.repos.orders.find(account.store_id, account.id, params.data.order_no)
    : undefined;
  if (!order) throw new HttpError(404, 'There is no such order.');
  return { account, order };
}
