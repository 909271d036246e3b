import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { StoreSlug } from '@quelta/contract/inputs';
import { storeNamed } from './lookups.ts';

const ENTER_PINCODE = 'Enter a 6-digit pincode.';

const PincodeQuery = z.object({
  store: StoreSlug,
  p: z
    .string({ error: ENTER_PINCODE })
    .trim()
    .regex(/^[0-9]{6}$/, { error: ENTER_PINCODE }),
});

/** GET /pincode?store=&p=: whether the store delivers to a pincode, and in how many days (0: today). */
export async function pincodeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/pincode', async (request) => {
    const { store: slug, p } = PincodeQuery.parse(request.query);
    const store = await storeNamed(request, slug);
    const days = await app.repos.pincodes.deliveryDays(store.id, p);
    return { pincode: p, serviceable: days !== undefined, days: days ?? null };
  });
}
