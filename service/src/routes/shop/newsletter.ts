import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { RequiredEmail } from '../../auth/email_field.ts';
import { HttpError } from '../../http/errors.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { storeNamed } from './lookups.ts';

const NewsletterBody = z.object(
  {
    store: StoreSlug.optional(),
    email: RequiredEmail,
  },
  { error: 'Send the e-mail address as a JSON object.' },
);

const NewsletterQuery = z.object({ store: StoreSlug.optional() });

/** Subscriptions per client address and time window, unless the settings say otherwise. */
const DEFAULT_LIMIT = { max: 10, timeWindowMs: 15 * 60 * 1000 };

/**
 * POST /newsletter (anyone; `store` in the body or the query): subscribes an e-mail address to the store's
 * offers. Subscribing an address again is a success that changes nothing.
 */
export async function newsletterRoutes(app: FastifyInstance): Promise<void> {
  const limit = app.settings.newsletterLimit ?? DEFAULT_LIMIT;

  app.post(
    '/newsletter',
    { config: rateLimited(limit, 'Too many requests just now. Please try again later.') },
    async (request) => {
      const query = NewsletterQuery.parse(request.query);
      const body = NewsletterBody.parse(request.body);
      const slug = body.store ?? query.store;
      if (slug === undefined) throw new HttpError(400, 'Choose a store first.');
      const store = await storeNamed(request, slug);
      await app.repos.newsletter.subscribe(store.id, body.email, new Date());
      return { ok: true, email: body.email };
    },
  );
}
