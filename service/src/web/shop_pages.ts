import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

import { checkoutPages } from './checkout.ts';
import { invoicePages } from './invoice.ts';
import { payPages } from './pay.ts';
import { profilePages } from './profile.ts';

/**
 * The store's web shop, opened in the browser through the signed links of POST /api/v1/shop/web-link:
 * checkout, invoices, payment and the profile.
 */
export async function webShopPages(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { bodyLimit: 16_384 });
  await app.register(checkoutPages);
  await app.register(invoicePages);
  await app.register(payPages);
  await app.register(profilePages);
}
