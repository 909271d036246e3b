import nodemailer from 'nodemailer';

import type { OutboxMessage } from './messages.ts';

export interface MailTransport {
  /** Hands one e-mail to the mail server; rejects when the server refuses it or cannot be reached. */
  send(message: OutboxMessage): Promise<void>;
  close(): void;
}

/** Sends e-mail through the SMTP server of `url` (smtp:// or smtps://, user and password in it), from `from`. */
export function mailTransport(url: string, from: string): MailTransport {
  // Bounded well inside the outbox's lease, so a message is never still being sent when its lease ends.
  const transport = nodemailer.createTransport({
    url,
    // One connection kept open for the messages that follow, instead of one connection each.
    pool: true,
    maxConnections: 2,
    connectionTimeout: 30_000,
    greetingTimeout: 30_000,
    socketTimeout: 60_000,
  });
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.recipient, subject: message.subject, text: message.text });
    },
    close() {
      transport.close();
    },
  };
}
