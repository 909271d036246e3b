import { z } from 'zod';

/** The `store` slug that shop requests carry in their body or query. */
export const StoreSlug = z
  .string({ error: 'Choose a store first.' })
  .trim()
  .min(1, { error: 'Choose a store first.' })
  .max(64, { error: 'There is no such store.' });
