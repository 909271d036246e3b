import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getPushConfig } from '@quelta/contract/family/push_config';

import { served } from '../../http/endpoints.ts';

/**
 * GET /api/v1/push/config?app=: whether push is on for a family app and, when it is, the settings its
 * native push client needs. Push is on for the shop app once QUELTA_PUSH_ANDROID gives those settings, or
 * QUELTA_PUSH_WEB_TOKEN a token for the web build to answer (`web_token` beside them).
 */
export async function pushConfigRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getPushConfig),
    handler: async (request) => {
      const { pushAndroid, pushWebToken } = app.settings;
      if (request.query.app !== 'shop' || (pushAndroid === null && pushWebToken === undefined)) {
        return { enabled: false as const };
      }
      const webToken = pushWebToken === undefined ? {} : { web_token: pushWebToken };
      return { enabled: true as const, android: { ...pushAndroid, ...webToken } };
    },
  });
}
