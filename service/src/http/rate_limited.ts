import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

/** How many requests a client may make in a time window. */
export interface RequestLimit {
  max: number;
  timeWindowMs: number;
}

/**
 * The route option that limits a route to `limit` per client (its address unless `keyGenerator` says
 * otherwise), refusing with 429 and `tooMany` (given the wait).
 */
export function rateLimited(
  limit: RequestLimit,
  tooMany: (wait: string) => string,
  keyGenerator?: (request: FastifyRequest) => string,
) {
  return {
    rateLimit: {
      max: limit.max,
      timeWindow: limit.timeWindowMs,
      ...(keyGenerator && { keyGenerator }),
      errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
        new HttpError(429, tooMany(context.after)),
    },
  };
}
