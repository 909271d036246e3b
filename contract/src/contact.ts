import { z } from 'zod';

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

export const ENTER_EMAIL = 'Enter a valid e-mail address, or leave it empty.';

/** An e-mail address a customer may leave empty: trimmed, compared in lower case, checked when given. */
export const OptionalEmail = z
  .string({ error: ENTER_EMAIL })
  .max(254, { error: ENTER_EMAIL })
  .transform(normalizeEmail)
  .refine((email) => email === '' || z.email().safeParse(email).success, { error: ENTER_EMAIL });

const ENTER_REQUIRED_EMAIL = 'Enter a valid e-mail address.';

/** An e-mail address that must be given: trimmed, in lower case, and checked. */
export const RequiredEmail = z
  .string({ error: ENTER_REQUIRED_EMAIL })
  .max(254, { error: ENTER_REQUIRED_EMAIL })
  .transform(normalizeEmail)
  .pipe(z.email({ error: ENTER_REQUIRED_EMAIL }));
