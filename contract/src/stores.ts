import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { object, requiredObjects, text, type Read } from './fields.ts';

/** A store as the stores list shows it and the app keeps it as the chosen one. */
export const StoreSummary = object({
  slug: text(),
  name: text(),
  tagline: text(),
  /** The address of its logo picture, on this service. */
  logo: text(),
});
export type StoreSummary = Read<typeof StoreSummary>;

export const StoresQuery = z.object({
  q: z
    .string({ error: 'The search text must be a single text.' })
    .trim()
    .max(100, { error: 'The search text is too long (at most 100 characters).' })
    .default('')
    .meta({ description: "Words of the store's name or tagline; none lists every store." }),
});

export const listStores = endpoint({
  method: 'GET',
  path: '/api/v1/shop/stores',
  summary: 'The stores to choose from, optionally searched',
  tag: 'stores',
  signIn: 'none',
  query: StoresQuery,
  answer: object({ stores: requiredObjects(StoreSummary, 'stores') }),
  refusals: [400],
  example: { query: { q: 'fresh' } },
});
