import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TOO_MANY_FAILURES } from '../../desk/sign_in.ts';
import { HttpError } from '../../http/errors.ts';

/** Failed desk sign-ins allowed per address and staff member before the next ones are refused for a while. */
const LOGIN_FAILURES = 5;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/**
 * The limit on desk sign-ins, as the customers' sign-in has it: one counter per address and staff member
 * (or, for a name no staff member has, per name). A sign-in takes a slot and a successful one gives it
 * back, so only failures add up; over the limit it is refused (429) before the password is checked.
 */
export function deskLoginAttempts(app: FastifyInstance) {
  const keys = new WeakMap<FastifyRequest, string>();
  const attempt = app.createRateLimit({
    max: LOGIN_FAILURES,
    timeWindow: LOGIN_WINDOW_MS,
    keyGenerator: (request: FastifyRequest) => keys.get(request) ?? request.ip,
  });

  /** Runs `signIn` for the sign-in `who` names, counting it against the limit. */
  return async <T>(
    request: FastifyRequest,
    reply: FastifyReply,
    who: string,
    signIn: () => Promise<T>,
  ): Promise<T> => {
    keys.set(request, `desk ${request.ip} ${who}`);
    const counted = await attempt(request);
    if (!counted.isAllowed && counted.isExceeded) {
      reply.header('retry-after', counted.ttlInSeconds);
      throw new HttpError(429, TOO_MANY_FAILURES);
    }
    const done = await signIn();
    await attempt(request, { refund: true });
    return done;
  };
}
