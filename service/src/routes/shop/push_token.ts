/*
 * Ties a push token to the signed-in account or takes it away, as one flag in the body decides,
 * with the same answer either way.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { savePushToken } from '@quelta/contract/push';

import { served } from '../../http/endpoints.ts';
import { signedInCustomer } from './customer_sign_in.ts';

/** POST /push-token {token, remove?}: registers the phone's push token for the customer, or forgets it. */
export async function pushTokenRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, savePushToken),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { token, remove } = request.body;
      // A request without the flag saves. Saving also records the account's store and the current
      // time; removing needs just account and token.
      if (remove) await app.repos.pushTokens.remove(account.id, token);
      else await app.repos.pushTokens.save(account.id, account.store_id, token, new Date());
      return { ok: true };
    },
  });
}
