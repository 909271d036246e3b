import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

/** What the store tells a person about: the kinds of message the desk's actions send. */
export type CustomerMessageKind =
  'order_moved' | 'cancel_decision' | 'return_decision' | 'back_in_stock' | 'ticket_reply';

/** A message to a customer: to their account, or to an address or number they gave without one. */
export interface CustomerMessage {
  storeId: number;
  kind: CustomerMessageKind;
  to: { accountId: number } | { email: string } | { contact: string };
  subject: string;
  text: string;
}

/** The recipient as the console names it: an account by its id, an address or number only by its end. */
function recipientOf(to: CustomerMessage['to']): string {
  if ('accountId' in to) return `account ${to.accountId}`;
  const address = 'email' in to ? to.email : to.contact;
  return `******${address.slice(-4)}`;
}

/**
 * The one place the desk's actions tell a person something. It is called inside the action's
 * transaction, so a message is asked for exactly when the action stays. Until the service sends mail
 * it prints one line on the console, as the demo's text messages do.
 */
export function tellCustomer(_db: Kysely<Database>, message: CustomerMessage): Promise<void> {
  console.log(`Message to ${recipientOf(message.to)} (${message.kind}): ${message.subject}`);
  return Promise.resolve();
}
