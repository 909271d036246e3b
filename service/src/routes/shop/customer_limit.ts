import type { FastifyRequest } from 'fastify';

import { rateLimited } from '../../http/rate_limited.ts';
import type { RequestLimit } from '../../http/rate_limited.ts';
import { customerOfToken } from './customer_sign_in.ts';

/**
 * The rate-limit key of a request: the signed-in customer's account, so signing in again does not start
 * a fresh count; requests without a good token are counted by address (and then refused by the route).
 */
async function customerKey(request: FastifyRequest): Promise<string> {
  // A lookup that fails (the database away) counts by address too.
  const account = await customerOfToken(request).catch(() => undefined);
  return account ? `account:${account.id}` : `address:${request.ip}`;
}

/** The route option that limits a route to `limit` per customer account, refusing with 429 and `tooMany`. */
export function limitedPerCustomer(limit: RequestLimit, tooMany: string) {
  return { rateLimit: { ...rateLimited(limit, tooMany).rateLimit, keyGenerator: customerKey } };
}
