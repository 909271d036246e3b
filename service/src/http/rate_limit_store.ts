import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RateLimitCount, RateLimitsRepo } from '../db/repos/rate_limits.ts';

type Reply = (error: Error | null, result?: RateLimitCount) => void;

/** Ended windows are cleared once in this many counted requests of an instance. */
const CLEAR_EVERY = 500;

function settle(count: Promise<RateLimitCount>, reply: Reply): void {
  count.then(
    (result) => reply(null, result),
    (error: unknown) => reply(error instanceof Error ? error : new Error(String(error))),
  );
}

/** What the plugin hands a limit's store: the limit, and the route's options when it guards a route. */
interface Limit {
  max?: unknown;
  timeWindow?: unknown;
  groupId?: string;
  routeInfo?: { method?: unknown; url?: unknown };
}

/**
 * The counts of one route, group of routes, or limiter made in code are kept under this prefix, the same
 * in every instance.
 */
function scopeOf(limit: Limit): string {
  if (limit.groupId !== undefined) return `group ${limit.groupId}`;
  const { method, url } = limit.routeInfo ?? {};
  if (typeof url === 'string') return `${Array.isArray(method) ? method.join(',') : String(method)} ${url}`;
  return `limit ${String(limit.max)} per ${String(limit.timeWindow)} ms`;
}

/**
 * A store for @fastify/rate-limit that counts in the database (fixed windows), so every instance of the
 * service counts a client against the same limit.
 */
export function databaseRateLimitStore(repo: RateLimitsRepo): FastifyRateLimitStoreCtor {
  let counted = 0;

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, reply: Reply, timeWindow: number): void {
      settle(repo.hit(`${this.scope}|${key}`, timeWindow), reply);
      // Housekeeping only: a failed clearing is tried again later and never fails the request.
      if (++counted % CLEAR_EVERY === 0) repo.dropEnded().catch(() => undefined);
    }

    read(key: string, reply: Reply): void {
      settle(repo.read(`${this.scope}|${key}`), reply);
    }

    decr(key: string, reply: Reply): void {
      settle(repo.refund(`${this.scope}|${key}`), reply);
    }

    child(routeOptions: unknown): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(routeOptions, scopeOf(routeOptions as Limit));
    }
  }

  return DatabaseRateLimitStore;
}
