import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

/** How many requests a client may make in a time window. */
export interface RequestLimit {
  max: number;
  timeWindowMs: number;
}

/**
 * The route option that limits a route to `limit` per client (its address unless `keyGenerator` says
 * otherwise), refusing with 429 and `tooMany`: a fixed sentence, so the app can translate it (the wait
 * goes in the `retry-after` header).
 */
export function rateLimited(
  limit: RequestLimit,
  tooMany: string,
  keyGenerator?: (request: FastifyRequest) => string,
) {
  return {
    rateLimit: {
      max: limit.max,
      timeWindow: limit.timeWindowMs,
      ...(keyGenerator && { keyGenerator }),
      errorResponseBuilder: () => new HttpError(429, tooMany),
    },
  };
}
