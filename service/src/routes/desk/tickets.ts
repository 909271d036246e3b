import type { FastifyInstance } from 'fastify';

import { listTickets, replyToTicket, TicketListQuery, TicketReplyInput } from '../../desk/tickets.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The help tickets sent to the store, at the desk: the list and replying. */
export async function deskTicketRoutes(app: FastifyInstance): Promise<void> {
  app.get('/tickets', async (request) => {
    const { page } = TicketListQuery.parse(request.query);
    return listTickets(app.db, signedInStaff(request), page);
  });

  app.post<{ Params: { ticket_no: string } }>('/tickets/:ticket_no/reply', async (request) => {
    const staff = signedInStaff(request);
    const reply = TicketReplyInput.parse(request.body);
    return { ticket: await replyToTicket(app.db, staff, request.params.ticket_no, reply) };
  });
}
