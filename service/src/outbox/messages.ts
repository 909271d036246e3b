import type { Kysely, Selectable, Transaction } from 'kysely';

import type { Database, OutboxChannel, OutboxMessagesTable } from '../db/schema.ts';

export type OutboxMessage = Selectable<OutboxMessagesTable>;

/** A message for a person, as the code that has something to tell them writes it. */
export interface NewMessage {
  /** The store the message is about; null for none. */
  storeId: number | null;
  /** An e-mail address for `email`, a ten-digit mobile number for `sms`. */
  to: string;
  channel: OutboxChannel;
  /** What the message is, for the outbox's list: `phone_code`, `order_step`, `restock`, ... */
  kind: string;
  subject: string;
  text: string;
  /**
   * For a text that holds a secret (a one-time code): what the outbox keeps in its place once the message
   * is delivered or given up, e.g. the text with the code left out.
   */
  keptText?: string;
}

/**
 * Puts a message in the outbox, to be sent by the outbox's sender; gives its id. Takes a transaction as
 * well, so the message is kept exactly when the change it tells of is.
 */
export async function queueMessage(
  db: Kysely<Database> | Transaction<Database>,
  message: NewMessage,
  now = new Date(),
): Promise<number> {
  const at = now.toISOString();
  const row = await db
    .insertInto('outbox_messages')
    .values({
      store_id: message.storeId,
      recipient: message.to,
      channel: message.channel,
      kind: message.kind,
      subject: message.subject,
      text: message.text,
      kept_text: message.keptText ?? null,
      state: 'waiting',
      next_attempt_at: at,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The outbox's rows as a sender works them: claimed under a lease, then settled. */
export function outboxMessages(db: Kysely<Database>) {
  return {
    /**
     * Claims up to `limit` messages that are due (or only the one of `id`) for `owner` until `leaseUntil`.
     * The conditions are checked again on each row as it is updated, so of two instances claiming at once
     * only one gets a message; a lease that ran out (its instance stopped) may be claimed again.
     */
    async claim(
      owner: string,
      now: Date,
      leaseUntil: Date,
      limit: number,
      id?: number,
    ): Promise<OutboxMessage[]> {
      const at = now.toISOString();
      const claimable = db
        .selectFrom('outbox_messages')
        .select('id')
        .where('state', '=', 'waiting')
        .where('next_attempt_at', '<=', at)
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]));
      const due = (id === undefined ? claimable : claimable.where('id', '=', id)).orderBy('id').limit(limit);
      return db
        .updateTable('outbox_messages')
        .set({ lease_owner: owner, lease_until: leaseUntil.toISOString() })
        .where('id', 'in', due)
        .where('state', '=', 'waiting')
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
        .returningAll()
        .execute();
    },

    /** Settles a claimed message as sent, or as printed to the log in place of sending. */
    async finish(id: number, owner: string, state: 'sent' | 'logged', now: Date): Promise<void> {
      await db
        .updateTable('outbox_messages')
        .set((eb) => ({
          state,
          text: eb.fn.coalesce('kept_text', 'text'),
          kept_text: null,
          attempts: eb('attempts', '+', 1),
          done_at: now.toISOString(),
          lease_owner: null,
          lease_until: null,
          last_error: null,
        }))
        .where('id', '=', id)
        .where('lease_owner', '=', owner)
        .execute();
    },

    /**
     * Notes a refused delivery of a claimed message: tried again from `retryAt`, or given up (failed)
     * when that is undefined.
     */
    async refused(
      id: number,
      owner: string,
      error: string,
      retryAt: Date | undefined,
      now: Date,
    ): Promise<void> {
      await db
        .updateTable('outbox_messages')
        .set((eb) => ({
          state: retryAt === undefined ? 'failed' : 'waiting',
          ...(retryAt === undefined ? { text: eb.fn.coalesce('kept_text', 'text'), kept_text: null } : {}),
          attempts: eb('attempts', '+', 1),
          next_attempt_at: (retryAt ?? now).toISOString(),
          done_at: retryAt === undefined ? now.toISOString() : null,
          lease_owner: null,
          lease_until: null,
          last_error: error,
        }))
        .where('id', '=', id)
        .where('lease_owner', '=', owner)
        .execute();
    },

    /** A store's messages, newest first, for the outbox's list. */
    ofStore(storeId: number, limit: number): Promise<OutboxMessage[]> {
      return db
        .selectFrom('outbox_messages')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },
  };
}

export type OutboxMessages = ReturnType<typeof outboxMessages>;
