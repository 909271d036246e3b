import { z } from 'zod';

/** A whole number written in a path or query; `message` says what it should be. */
export function wholeNumberText(message: string) {
  return z
    .string({ error: message })
    .regex(/^[0-9]{1,9}$/, { error: message })
    .transform(Number);
}

/** The `{id}` of the product paths. */
export const ProductIdParams = z.object({
  id: wholeNumberText('The product is named by its number.'),
});
