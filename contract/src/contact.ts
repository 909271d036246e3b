/**
 * A mobile number as ten digits, from what people type: spaces, dashes, dots and brackets are dropped,
 * as is a leading +91, 91 or 0. Undefined when the rest is not a ten-digit Indian mobile number.
 */
export function normalizePhone(text: string): string | undefined {
  let digits = text.trim().replace(/[\s\-.()]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : undefined;
}

/** E-mail addresses are compared in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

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
