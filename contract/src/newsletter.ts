/*
 * Describes the newsletter sign-up request, whose store may come in the body or in the query. Both
 * places are optional, so neither schema alone refuses a request that names no store.
 */
import { z } from 'zod';

import { RequiredEmail } from './email_field.ts';
import { endpoint } from './endpoint.ts';
import { flag, object, text } from './fields.ts';
import { StoreSlug } from './inputs.ts';

/**
 * This outer error answers a body that is not an object; a blank store keeps the message of
 * `StoreSlug`.
 */
export const NewsletterBody = z.object(
  {
    store: StoreSlug.optional(),
    email: RequiredEmail,
  },
  { error: 'Send the e-mail address as a JSON object.' },
);

export const NewsletterQuery = z.object({
  store: StoreSlug.optional().meta({ description: 'The store, when the body names none' }),
});

export const subscribeToNewsletter = endpoint({
  method: 'POST',
  path: '/api/v1/shop/newsletter',
  summary: "Subscribes an e-mail address to a store's offers; subscribing it again changes nothing",
  tag: 'newsletter',
  signIn: 'none',
  query: NewsletterQuery,
  body: NewsletterBody,
  answer: object({ ok: flag(), email: text() }),
  refusals: [400, 404, 429],
  example: { body: { store: 'fresh-basket', email: 'meera@example.com' } },
});
