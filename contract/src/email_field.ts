import { z } from 'zod';

import { normalizeEmail } from './contact.ts';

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
