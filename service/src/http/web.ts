import { existsSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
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

/** Texts worth compressing on the fly: HTML, CSS, scripts, JSON and XML; never a server-sent event stream. */
const COMPRESSIBLE = /^text\/(?!event-stream)|(?:\+|\/)(?:json|xml|javascript)(?:;|$)/u;

/** Below this many bytes an answer goes out as it is: compressing it saves less than the work costs. */
const COMPRESS_THRESHOLD = 1024;

/** Files named with a hash of their content never change under the same name. */
const FOREVER = 'public, max-age=31536000, immutable';
/** Store logos and product pictures: kept a little, then revalidated with their ETag or date. */
const PICTURES_MAX_AGE_S = 300;

/** Whether a file of the export is named by its content: Expo puts a 32-digit hex hash in such names. */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+(?:\.(?:br|gz))?$/.test(file);
}

/**
 * The export's caching: hashed scripts, fonts and assets for a year, anything else (index.html, the icon)
 * asked again every time.
 */
function exportCaching(reply: FastifyReply, file: string): void {
  reply.header('cache-control', isContentHashed(file) ? FOREVER : 'no-cache');
}

/**
 * Security headers, compression, the pictures and files under /static/, and the app's web export at / with its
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

  // A part of a file (a ranged download) is sent as stored: its byte range is of the file, not of a
  // compressed copy.
  app.addHook('onRequest', async (request) => {
    if (request.headers.range !== undefined) request.headers['x-no-compression'] = '1';
  });
  // Registered before the files, as the plugin asks, so that the files it has no compressed copy of are
  // compressed too; a file with one (the web export's) goes out as that copy.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
  });

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    maxAge: PICTURES_MAX_AGE_S * 1000,
  });

  const hasApp = existsSync(path.join(webRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      // The web build writes a .br and a .gz copy beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: exportCaching,
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasApp && wantsPage(request))
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html', webRoot, { cacheControl: false });
    return reply.code(404).send({ error: 'Not found.' });
  });
}
