import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';

/** How long the requests in flight may take to finish once an instance is told to stop. */
export const STOP_GRACE_MS = 10_000;
/** How often connections that fell idle meanwhile are closed while stopping. */
const IDLE_SWEEP_MS = 100;
/** How long closing the database may take after the connections are gone, before the process just ends. */
const CLOSE_GRACE_MS = 5000;

/**
 * Stops `app` gracefully: takes no new connections, lets the requests in flight finish (up to
 * `graceMs`, then cuts the connections still open), then closes the database (the server's close
 * hooks). Kept-alive connections are closed as soon as they fall idle, so a browser holding one does
 * not keep the instance up.
 */
export async function stopGracefully(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}

/**
 * Ends the process gracefully on SIGTERM (what a process manager or a load balancer's platform sends)
 * and SIGINT (Ctrl-C): `stopGracefully`, then exit 0, or 1 when closing failed. A second signal while
 * stopping ends the process at once, except in a worker process: Ctrl-C reaches a worker itself and
 * through the primary, which passes it on, so a second signal there is the same stop.
 */
export function stopOnSignals(app: FastifyInstance, graceMs = STOP_GRACE_MS): void {
  let stopping = false;
  const stop = () => {
    if (stopping) {
      if (!cluster.isWorker) process.exit(1);
      return;
    }
    stopping = true;
    // Should closing the database hang, the process ends all the same.
    setTimeout(() => process.exit(1), graceMs + CLOSE_GRACE_MS).unref();
    stopGracefully(app, graceMs).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
