import type { Kysely } from 'kysely';

import { parseLoginName } from '../auth/contact.ts';
import type { Database, OutboxChannel } from '../db/schema.ts';
import { queueMessage } from '../outbox/messages.ts';

/** What the store tells a person about: the kinds of message the desk's actions send. */
export type CustomerMessageKind =
  'order_moved' | 'cancel_decision' | 'return_decision' | 'back_in_stock' | 'ticket_reply';

/**
 * A message to a customer: to their account (its e-mail address, else its mobile number), to an
 * e-mail address, or to the phone or e-mail a help ticket gave.
 */
export interface CustomerMessage {
  storeId: number;
  kind: CustomerMessageKind;
  to: { accountId: number } | { email: string } | { contact: string };
  subject: string;
  /** More than the subject says; empty when the subject says it all. */
  text: string;
}

/** Where a message goes and how, or undefined when there is nowhere to send it. */
async function recipientOf(
  db: Kysely<Database>,
  to: CustomerMessage['to'],
): Promise<{ to: string; channel: OutboxChannel } | undefined> {
  if ('email' in to) return { to: to.email, channel: 'email' };
  if ('contact' in to) {
    const login = parseLoginName(to.contact);
    if (login === undefined) return undefined;
    return 'email' in login ? { to: login.email, channel: 'email' } : { to: login.phone, channel: 'sms' };
  }
  const account = await db
    .selectFrom('accounts')
    .select(['email', 'phone'])
    .where('id', '=', to.accountId)
    .executeTakeFirst();
  if (!account) return undefined;
  return account.email ? { to: account.email, channel: 'email' } : { to: account.phone, channel: 'sms' };
}

/**
 * The one place the desk's actions tell a person something: the message goes into the outbox, which
 * sends it. It is called inside the action's transaction, so a message is kept exactly when the action
 * stays.
 */
export async function tellCustomer(db: Kysely<Database>, message: CustomerMessage): Promise<void> {
  const recipient = await recipientOf(db, message.to);
  if (!recipient) return;
  await queueMessage(db, {
    storeId: message.storeId,
    ...recipient,
    kind: message.kind,
    subject: message.subject,
    text: message.text === '' ? message.subject : `${message.subject}\n\n${message.text}`,
  });
}
