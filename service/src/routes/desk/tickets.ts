/*
 * Lets desk staff page through the store's help tickets and reply to one. Both handlers take the
 * staff member from the sign-in hook, so the plugin belongs inside the signed-in scope.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { listDeskTickets, replyToTicket as replyToTicketEndpoint } from '@quelta/contract/desk/tickets';

import { listTickets, replyToTicket } from '../../desk/tickets.ts';
import { served } from '../../http/endpoints.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The help tickets sent to the store, at the desk: the list and replying. */
export async function deskTicketRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listDeskTickets),
    handler: async (request) => listTickets(app.db, signedInStaff(request), request.query.page),
  });

  routes.route({
    ...served(app, replyToTicketEndpoint),
    // The path's `ticket_no` picks the ticket, the body carries the reply, and the result is
    // returned under `ticket`.
    handler: async (request) => ({
      ticket: await replyToTicket(app.db, signedInStaff(request), request.params.ticket_no, request.body),
    }),
  });
}
