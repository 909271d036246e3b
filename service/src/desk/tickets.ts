/*
 * Lets a store's staff read the help tickets sent to it and answer them. Both paths end in the
 * same record builder, so a listed ticket and a just-answered one have the same shape. An answer
 * is stored, audited and queued for the customer in one transaction, and the record is read back
 * afterwards.
 */
import type { Kysely } from 'kysely';

import type { TicketReply } from '@quelta/contract/desk/tickets';

import { deskTicketsRepo } from '../db/repos/desk_tickets.ts';
import type { Database, HelpTicketRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { writeAudit } from './audit.ts';
import { readPage } from './paging.ts';
import type { StaffMember } from './staff_member.ts';
import { tellCustomer } from './tell_customer.ts';

const TICKET_NO = /^QH\d{8}$/;

async function ticketRecords(db: Kysely<Database>, tickets: HelpTicketRow[]) {
  // One call fetches the replies of the whole page; they are then matched to their tickets in
  // memory by `ticket_id`.
  const replies = await deskTicketsRepo(db).replies(tickets.map((ticket) => ticket.id));
  return tickets.map((ticket) => ({
    ticket_no: ticket.ticket_no,
    name: ticket.name,
    contact: ticket.contact,
    message: ticket.message,
    at: ticket.created_at,
    replies: replies
      .filter((reply) => reply.ticket_id === ticket.id)
      .map((reply) => ({ text: reply.text, by: reply.staff_name, at: reply.at })),
  }));
}

/** A page of the help tickets sent to the store, newest first, each with the store's replies. */
export async function listTickets(db: Kysely<Database>, staff: StaffMember, page: number) {
  const found = await readPage(page, (limit, offset) =>
    deskTicketsRepo(db).list(staff.storeId, limit, offset),
  );
  return { page: found.page, more: found.more, tickets: await ticketRecords(db, found.rows) };
}

/** Replies to a help ticket sent to the store; the reply goes to the phone or e-mail the ticket gave. */
export async function replyToTicket(
  db: Kysely<Database>,
  staff: StaffMember,
  ticketNo: string,
  reply: TicketReply,
  now = new Date(),
) {
  const ticket = await db.transaction().execute(async (trx) => {
    const repo = deskTicketsRepo(trx);
    // A number of another form, such as `QH123`, skips the lookup and gets the same 404 as an
    // unknown ticket.
    const found = TICKET_NO.test(ticketNo) ? await repo.byNo(staff.storeId, ticketNo) : undefined;
    if (!found) throw new HttpError(404, 'There is no such ticket.');
    await repo.addReply({
      ticketId: found.id,
      staffId: staff.id,
      staffName: staff.name,
      text: reply.text,
      at: now,
    });
    await writeAudit(
      trx,
      staff,
      { action: 'ticket replied to', subject: found.ticket_no, before: {}, after: { reply: reply.text } },
      now,
    );
    // When the contact parses as neither e-mail nor phone, nothing is queued, yet the reply and
    // its audit entry stay.
    await tellCustomer(trx, {
      storeId: staff.storeId,
      kind: 'ticket_reply',
      to: { contact: found.contact },
      subject: `A reply to your ticket ${found.ticket_no}`,
      text: reply.text,
    });
    return found;
  });
  // Read after the commit, through `db`, so the record includes the new reply; one ticket in gives
  // one record out.
  const [record] = await ticketRecords(db, [ticket]);
  return record;
}
