import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { object, objects, text } from '../fields.ts';
import { PageQuery, pageFields } from './inputs.ts';

const WRITE_REPLY = 'Write the reply, up to 4000 characters.';

/** The desk's reply to a help ticket; the customer is told it. */
export const TicketReplyInput = z.object(
  {
    text: z
      .string({ error: WRITE_REPLY })
      .trim()
      .min(1, { error: WRITE_REPLY })
      .max(4000, { error: WRITE_REPLY }),
  },
  { error: 'Send the reply as a JSON object.' },
);

export type TicketReply = z.infer<typeof TicketReplyInput>;

/** A help ticket's address at the desk; a number that is none of the store's answers 404. */
export const TicketParams = z.object({ ticket_no: z.string().meta({ description: 'The ticket number' }) });

/** A help ticket sent to the store, with the desk's replies. */
const DeskTicket = object({
  ticket_no: text(),
  name: text(),
  contact: text(),
  message: text(),
  at: text(),
  replies: objects(object({ text: text(), by: text(), at: text() })),
});

export const listDeskTickets = endpoint({
  method: 'GET',
  path: '/api/v1/desk/tickets',
  summary: 'A page of the help tickets sent to the store, newest first',
  tag: 'desk',
  signIn: 'staff',
  query: PageQuery,
  answer: object({ ...pageFields, tickets: objects(DeskTicket) }),
  refusals: [400, 401],
  example: { query: { page: 1 } },
});

export const replyToTicket = endpoint({
  method: 'POST',
  path: '/api/v1/desk/tickets/:ticket_no/reply',
  summary: 'Replies to a help ticket; the customer is told',
  tag: 'desk',
  signIn: 'staff',
  params: TicketParams,
  body: TicketReplyInput,
  answer: object({ ticket: DeskTicket }),
  refusals: [400, 401, 404],
  example: { params: { ticket_no: 'QH00000001' }, body: { text: 'Your parcel leaves today.' } },
});
