import { z } from 'zod';

/** A family app's id (shop, khata, ...); `message` is the refusal of any other text. */
export function appId(message: string) {
  return z
    .string({ error: message })
    .regex(/^[a-z][a-z0-9_-]{0,31}$/, { error: message })
    .meta({ description: "The family app's id", example: 'shop' });
}

/** A language code such as en or hi, English when absent; `message` is the refusal of any other text. */
export function langCode(message: string) {
  return z
    .string()
    .regex(/^[a-z]{2,3}$/, { error: message })
    .default('en')
    .meta({ description: 'A language code such as en or hi; English when absent' });
}

/**
 * The query of a family file: `t` only breaks caches (whole minutes since the epoch); a `t` of any other
 * form is refused.
 */
export const MinuteStampQuery = z.object({
  t: z
    .string()
    .regex(/^\d{1,12}$/, { error: 't is the time in whole minutes.' })
    .optional()
    .meta({ description: 'Whole minutes since the epoch, only to break caches' }),
});
