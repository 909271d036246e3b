import { z } from 'zod';

/**
 * The query of a family file: `t` only breaks caches (whole minutes since the epoch); a `t` of any other
 * form is refused.
 */
export const MinuteStampQuery = z.object({
  t: z
    .string()
    .regex(/^\d{1,12}$/, { error: 't is the time in whole minutes.' })
    .optional(),
});
