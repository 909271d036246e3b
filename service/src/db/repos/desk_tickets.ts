import type { Kysely } from 'kysely';

import type { Database, HelpTicketRow } from '../schema.ts';

/** The help tickets sent to a store, and its replies, as the store's desk reads and answers them. */
export function deskTicketsRepo(db: Kysely<Database>) {
  return {
    /** A page of the store's tickets, newest first. */
    list(storeId: number, limit: number, offset: number): Promise<HelpTicketRow[]> {
      return db
        .selectFrom('help_tickets')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    byNo(storeId: number, ticketNo: string): Promise<HelpTicketRow | undefined> {
      return db
        .selectFrom('help_tickets')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('ticket_no', '=', ticketNo)
        .executeTakeFirst();
    },

    /** The replies to the tickets, oldest first. */
    replies(ticketIds: number[]) {
      if (ticketIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('help_ticket_replies')
        .selectAll()
        .where('ticket_id', 'in', ticketIds)
        .orderBy('id')
        .execute();
    },

    async addReply(reply: { ticketId: number; staffId: number; staffName: string; text: string; at: Date }) {
      await db
        .insertInto('help_ticket_replies')
        .values({
          ticket_id: reply.ticketId,
          staff_id: reply.staffId,
          staff_name: reply.staffName,
          text: reply.text,
          at: reply.at.toISOString(),
        })
        .execute();
    },
  };
}
