import type { FastifyInstance } from 'fastify';

import { isDatabaseUnavailable } from '../db/errors.ts';
import { sendDatabaseUnavailable } from '../http/errors.ts';

/**
 * The load balancer's probes. GET /healthz: the process answers. GET /readyz: the database answers too,
 * else 503, so the instance gets no requests while its database is away. Probes come every few seconds:
 * they are not logged and count against no rate limit.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { logLevel: 'silent' }, () => ({ ok: true }));

  app.get('/readyz', { logLevel: 'silent' }, async (_request, reply) => {
    try {
      await app.repos.health.ping();
    } catch (error) {
      if (isDatabaseUnavailable(error)) return sendDatabaseUnavailable(reply);
      throw error;
    }
    return { ok: true };
  });
}
