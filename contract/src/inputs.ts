import { z } from 'zod';

/** The `store` slug that shop requests carry in their body or query. */
export const StoreSlug = z
  .string({ error: 'Choose a store first.' })
  .trim()
  .min(1, { error: 'Choose a store first.' })
  .max(64, { error: 'There is no such store.' })
  .meta({ description: "The store's slug, as the stores list gives it.", example: 'fresh-basket' });

/** A whole number written in a path or query; `message` says what it should be. */
export function wholeNumberText(message: string) {
  return z
    .string({ error: message })
    .regex(/^[0-9]{1,9}$/, { error: message })
    .transform(Number);
}

/** The body of an action that takes no details: none, or an empty JSON object (a JSON null is refused). */
export const EmptyBody = z.strictObject({}, { error: 'Send an empty JSON object.' }).optional();
