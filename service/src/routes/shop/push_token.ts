import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';

const TOKEN = 'Send the push token as a text.';

const PushTokenBody = z.object(
  {
    token: z
      .string({ error: TOKEN })
      .trim()
      .min(1, { error: TOKEN })
      .max(4096, { error: 'The push token is too long.' }),
    remove: z.boolean({ error: 'remove is true or false.' }).default(false),
  },
  { error: 'Send the push token as a JSON object.' },
);

/** POST /push-token {token, remove?}: registers the phone's push token for the customer, or forgets it. */
export async function pushTokenRoutes(app: FastifyInstance): Promise<void> {
  app.post('/push-token', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    const { token, remove } = PushTokenBody.parse(request.body);
    if (remove) await app.repos.pushTokens.remove(account.id, token);
    else await app.repos.pushTokens.save(account.id, account.store_id, token, new Date());
    return { ok: true };
  });
}
