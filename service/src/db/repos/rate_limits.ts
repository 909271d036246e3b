import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/** A client's count in the running window of a route, and the milliseconds until that window ends. */
export interface RateLimitCount {
  current: number;
  ttl: number;
}

export function rateLimitsRepo(db: Kysely<Database>) {
  const countOf = (row: { hits: number; window_ends_ms: number } | undefined, now: number) =>
    row === undefined || row.window_ends_ms <= now
      ? { current: 0, ttl: 0 }
      : { current: row.hits, ttl: row.window_ends_ms - now };

  return {
    /**
     * Counts one request of `key` in one statement, so that requests reaching several instances at once
     * are all counted: a window that has ended starts again at one.
     */
    async hit(key: string, windowMs: number, now = Date.now()): Promise<RateLimitCount> {
      const row = await db
        .insertInto('rate_limit_hits')
        .values({ key, hits: 1, window_ends_ms: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const ended = eb('rate_limit_hits.window_ends_ms', '<=', now);
            return {
              hits: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb('rate_limit_hits.hits', '+', 1))
                .end(),
              window_ends_ms: eb
                .case()
                .when(ended)
                .then(now + windowMs)
                .else(eb.ref('rate_limit_hits.window_ends_ms'))
                .end(),
            };
          }),
        )
        .returning(['hits', 'window_ends_ms'])
        .executeTakeFirstOrThrow();
      return { current: row.hits, ttl: row.window_ends_ms - now };
    },

    /** The count of `key` without counting a request. */
    async read(key: string, now = Date.now()): Promise<RateLimitCount> {
      const row = await db
        .selectFrom('rate_limit_hits')
        .select(['hits', 'window_ends_ms'])
        .where('key', '=', key)
        .executeTakeFirst();
      return countOf(row, now);
    },

    /** Gives back one counted request of `key` in its running window. */
    async refund(key: string, now = Date.now()): Promise<RateLimitCount> {
      const row = await db
        .updateTable('rate_limit_hits')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('key', '=', key)
        .where('hits', '>', 0)
        .where('window_ends_ms', '>', now)
        .returning(['hits', 'window_ends_ms'])
        .executeTakeFirst();
      return countOf(row, now);
    },

    /** Forgets the counts whose window has ended. */
    async dropEnded(now = Date.now()): Promise<void> {
      await db.deleteFrom('rate_limit_hits').where('window_ends_ms', '<=', now).execute();
    },
  };
}

export type RateLimitsRepo = ReturnType<typeof rateLimitsRepo>;
