import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { healthz, readyz } from '@quelta/contract/health';

import { isDatabaseUnavailable } from '../db/errors.ts';
import { served } from '../http/endpoints.ts';
import { sendDatabaseUnavailable } from '../http/errors.ts';

/**
 * The load balancer's probes. GET /healthz: the process answers. GET /readyz: the database answers too,
 * else 503, so the instance gets no requests while its database is away. Probes come every few seconds:
 * they are not logged and count against no rate limit.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.route({ ...served(app, healthz), logLevel: 'silent', handler: () => ({ ok: true }) });

  routes.route({
    ...served(app, readyz),
    logLevel: 'silent',
    handler: async (_request, reply) => {
      try {
        await app.repos.health.ping();
      } catch (error) {
        if (isDatabaseUnavailable(error)) return sendDatabaseUnavailable(reply);
        throw error;
      }
      return { ok: true };
    },
  });
}
