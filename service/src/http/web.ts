import { existsSync } from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { staticDir } from '../paths.ts';

/** Paths that are never the app's own pages, so a miss there is a plain 404. */
function isServicePath(url: string): boolean {
  return /^\/(api|static)(\/|\?|$)/.test(url);
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isServicePath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Security headers, the pictures and files under /static/, and the app's web export at / with its
 * single-page fallback: an unknown page address gets index.html, so the app can route it.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        // The web export loads only its own script files; react-native-web writes inline styles.
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // Picked photos are read back from their blob: address when a return is sent.
        connectSrc: ["'self'", 'blob:'],
        // The service is also run over plain http (on a laptop, on the local network for a phone).
        upgradeInsecureRequests: null,
      },
    },
  });

  await app.register(fastifyStatic, { root: staticDir, prefix: '/static/' });

  const hasApp = existsSync(path.join(webRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', decorateReply: false });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasApp && wantsPage(request))
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    return reply.code(404).send({ error: 'Not found.' });
  });
}
