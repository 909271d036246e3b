/*
 * Puts reading and changing a store's orders behind HTTP routes for desk staff. A request passes
 * the sign-in hook first, then its handler hands the database, the staff member and the request's
 * own fields to one desk function. The handlers catch nothing, so a rejected call ends in
 * Fastify's error handling.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  confirmDelivery,
  decideCancelRequest as decideCancelRequestEndpoint,
  getDeskOrder,
  listDeskOrders,
  moveDeskOrder,
} from '@quelta/contract/desk/orders';

import { decideCancelRequest } from '../../desk/cancel_requests.ts';
import { confirmDeliveryByHand, moveOrderStep } from '../../desk/order_life.ts';
import { listOrders, orderDetail } from '../../desk/orders.ts';
import { served } from '../../http/endpoints.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's orders at the desk: the list, one order, moving it on and deciding cancel requests. */
export async function deskOrderRoutes(app: FastifyInstance): Promise<void> {
  // Changes only the types: it is the same instance as `app`, so routes added through it get the
  // same hooks.
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listDeskOrders),
    handler: async (request) => listOrders(app.db, signedInStaff(request), request.query),
  });

  routes.route({
    ...served(app, getDeskOrder),
    handler: async (request) => ({
      order: await orderDetail(app.db, signedInStaff(request), request.params.order_no),
    }),
  });

  routes.route({
    ...served(app, moveDeskOrder),
    handler: async (request) => ({
      order: await moveOrderStep(app.db, signedInStaff(request), request.params.order_no, request.body),
    }),
  });

  routes.route({
    ...served(app, confirmDelivery),
    // Takes nothing from a body, unlike the two other changes to an order: the order number and
    // the staff member are all it passes on.
    handler: async (request) => ({
      order: await confirmDeliveryByHand(app.db, signedInStaff(request), request.params.order_no),
    }),
  });

  routes.route({
    ...served(app, decideCancelRequestEndpoint),
    handler: async (request) => ({
      order: await decideCancelRequest(app.db, signedInStaff(request), request.params.order_no, request.body),
    }),
  });
}
