/*
 * Resolves the store slug to a store first, then looks up the pincode's delivery days under that
 * store's id.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { checkPincode } from '@quelta/contract/pincode';

import { served } from '../../http/endpoints.ts';
import { storeNamed } from './lookups.ts';

/** GET /pincode?store=&p=: whether the store delivers to a pincode, and in how many days (0: today). */
export async function pincodeRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, checkPincode),
    handler: async (request) => {
      const { store: slug, p } = request.query;
      const store = await storeNamed(request, slug);
      const days = await app.repos.pincodes.deliveryDays(store.id, p);
      // Tested against undefined, not for truthiness: days 0 gives serviceable true and days 0,
      // while undefined gives false and null.
      return { pincode: p, serviceable: days !== undefined, days: days ?? null };
    },
  });
}
