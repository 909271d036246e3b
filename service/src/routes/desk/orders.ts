import type { FastifyInstance } from 'fastify';

import { CancelDecisionInput, decideCancelRequest } from '../../desk/cancel_requests.ts';
import { confirmDeliveryByHand, moveOrderStep, StepInput } from '../../desk/order_life.ts';
import { listOrders, orderDetail, OrderListQuery } from '../../desk/orders.ts';
import { noInput } from '../../desk/inputs.ts';
import { OWNERS_ONLY, signedInStaff } from './staff_sign_in.ts';

interface OrderParams {
  order_no: string;
}

/** The store's orders at the desk: the list, one order, moving it on and deciding cancel requests. */
export async function deskOrderRoutes(app: FastifyInstance): Promise<void> {
  app.get('/orders', async (request) =>
    listOrders(app.db, signedInStaff(request), OrderListQuery.parse(request.query)),
  );

  app.get<{ Params: OrderParams }>('/orders/:order_no', async (request) => ({
    order: await orderDetail(app.db, signedInStaff(request), request.params.order_no),
  }));

  app.post<{ Params: OrderParams }>('/orders/:order_no/step', async (request) => {
    const staff = signedInStaff(request);
    const move = StepInput.parse(request.body);
    return { order: await moveOrderStep(app.db, staff, request.params.order_no, move) };
  });

  app.post<{ Params: OrderParams }>('/orders/:order_no/confirm-delivery', OWNERS_ONLY, async (request) => {
    const staff = signedInStaff(request);
    noInput(request.body);
    return { order: await confirmDeliveryByHand(app.db, staff, request.params.order_no) };
  });

  app.post<{ Params: OrderParams }>('/orders/:order_no/cancel-request', async (request) => {
    const staff = signedInStaff(request);
    const decision = CancelDecisionInput.parse(request.body);
    return { order: await decideCancelRequest(app.db, staff, request.params.order_no, decision) };
  });
}
