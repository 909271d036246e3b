import type { OutboxMessage } from './messages.ts';

/** An e-mail address with all but its first letter before the @ hidden. */
function maskedEmail(address: string): string {
  const at = address.lastIndexOf('@');
  return at <= 0 ? '***' : `${address[0]}***${address.slice(at)}`;
}

/**
 * The line printed on the service's console in place of sending a message (no text-message gateway, and
 * no mail server set): it names the number only by its last four digits, the address only by its domain.
 */
export function standInLine(
  message: Pick<OutboxMessage, 'channel' | 'recipient' | 'subject' | 'text'>,
): string {
  if (message.channel === 'sms') return `SMS to ******${message.recipient.slice(-4)}: ${message.text}`;
  return `E-mail to ${maskedEmail(message.recipient)}: ${message.subject}\n${message.text}`;
}
