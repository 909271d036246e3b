import type { FastifyReply, FastifyRequest } from 'fastify';

import { STAFF_TOKEN_LIFETIME_MS } from '../../desk/sign_in.ts';

/** Where the desk's pages live; its cookies are sent only there. */
export const DESK_PATH = '/desk';

const SESSION_COOKIE = 'quelta_desk';

/**
 * What the desk's cookies are: out of the page's scripts' reach, never sent with a request another
 * site starts, and only over https when the desk is served over https.
 */
export function deskCookieOptions(request: FastifyRequest) {
  return {
    path: DESK_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}

/** Keeps the desk token of a new sign-in in the browser for as long as the token lasts. */
export function setDeskSession(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    ...deskCookieOptions(request),
    maxAge: Math.floor(STAFF_TOKEN_LIFETIME_MS / 1000),
  });
}

export function clearDeskSession(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, deskCookieOptions(request));
}

/** The desk token the browser's session cookie holds, if any. */
export function deskSessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token === undefined || token === '' ? undefined : token;
}
