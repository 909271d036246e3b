/** How long a client may take over its requests before its connection is closed. */
export interface TimeLimits {
  /** To send its headers. */
  headersMs: number;
  /** To send a whole request, headers and body (six photos of a return over a slow phone network). */
  requestMs: number;
  /** To be silent in the middle of a request, such as an upload that stalled. */
  idleMs: number;
  /** To send its next request on a kept-alive connection. */
  keepAliveMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 15_000,
  requestMs: 5 * 60_000,
  idleMs: 30_000,
  // Longer than the usual 60 s idle limit of load balancers, so that the balancer closes first and never
  // sends a request on a connection the instance is just closing.
  keepAliveMs: 72_000,
};

/** Node looks at the header and request limits only this often; a short limit is looked at sooner. */
const MOST_CHECK_INTERVAL_MS = 1000;

/** The server options that set `limits`. */
export function timeLimitOptions(limits: TimeLimits) {
  const checkEveryMs = Math.max(
    10,
    Math.min(MOST_CHECK_INTERVAL_MS, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)),
  );
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: checkEveryMs },
  };
}
