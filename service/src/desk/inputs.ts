import { z } from 'zod';

import { bodyOrEmpty } from '../routes/shop/inputs.ts';

const EmptyBody = z.strictObject({}, { error: 'Send an empty JSON object.' });

/** Checks the body of an action that takes none: nothing, or an empty JSON object. */
export function noInput(body: unknown): void {
  EmptyBody.parse(bodyOrEmpty(body));
}

/** The id of a row in a desk address (a product, a variant, a question, a staff member). */
export const IdParams = z.object({
  id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31),
});
