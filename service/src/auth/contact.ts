import { normalizeEmail, normalizePhone } from '@quelta/contract/contact';

export { normalizeEmail, normalizePhone };

export type LoginName = { email: string } | { phone: string };

/** Reads a sign-in name: an e-mail address when it holds an @, else a mobile number. */
export function parseLoginName(text: string): LoginName | undefined {
  if (text.includes('@')) {
    const email = normalizeEmail(text);
    return email.length > 2 ? { email } : undefined;
  }
  const phone = normalizePhone(text);
  return phone === undefined ? undefined : { phone };
}
