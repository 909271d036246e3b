import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { getRegistry } from '@quelta/contract/family/registry';

import { registryFile } from '../../family/app_registry.ts';
import { served } from '../../http/endpoints.ts';

/** A host name or address with an optional port: nothing else may go into the package addresses. */
const HostHeader = z
  .string({ error: 'The request names no valid host.' })
  .regex(
    /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/,
    {
      error: 'The request names no valid host.',
    },
  );

/**
 * GET /static/orvi-apps.json: the family's app registry. Package addresses are on the origin the request
 * came to: https on the public host behind the TLS front end (which says so in X-Forwarded-Proto), the
 * service's own address on a laptop.
 */
export async function registryRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getRegistry),
    handler: async (request, reply) => {
      const host = HostHeader.parse(request.host);
      const scheme = request.headers['x-forwarded-proto'] === 'https' ? 'https' : request.protocol;
      // The addresses depend on the origin asked for, so a shared cache must keep one copy per origin.
      reply.header('Cache-Control', 'public, max-age=60').header('Vary', 'Host, X-Forwarded-Proto');
      return registryFile(`${scheme}://${host}`, request.server.settings);
    },
  });
}
