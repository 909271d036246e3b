import { z } from 'zod';

/** The `store` slug that shop requests carry in their body or query. */
export const StoreSlug = z
  .string({ error: 'Choose a store first.' })
  .trim()
  .min(1, { error: 'Choose a store first.' })
  .max(64, { error: 'There is no such store.' });

/** The body of a request that may come without one: none reads as an empty object, a JSON null does not. */
export const bodyOrEmpty = (body: unknown): unknown => (body === undefined ? {} : body);
