import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

const PushConfigQuery = z.object({
  app: z
    .string({ error: 'Name the app: app=shop.' })
    .regex(/^[a-z][a-z0-9_-]{0,31}$/, { error: 'Name the app: app=shop.' }),
});

/**
 * GET /api/v1/push/config?app=: whether push is on for a family app and, when it is, the settings its
 * native push client needs. Push is on for the shop app once QUELTA_PUSH_ANDROID gives those settings, or
 * QUELTA_PUSH_WEB_TOKEN a token for the web build to answer (`web_token` beside them).
 */
export async function pushConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/push/config', async (request) => {
    const query = PushConfigQuery.parse(request.query);
    const { pushAndroid, pushWebToken } = app.settings;
    if (query.app !== 'shop' || (pushAndroid === null && pushWebToken === undefined)) {
      return { enabled: false };
    }
    const webToken = pushWebToken === undefined ? {} : { web_token: pushWebToken };
    return { enabled: true, android: { ...pushAndroid, ...webToken } };
  });
}
