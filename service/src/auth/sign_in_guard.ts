import { setTimeout } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from '../http/errors.ts';
import type { RequestLimit } from '../http/rate_limited.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import { WorkBound, WorkRefused } from './work_bound.ts';
import type { WorkLimits } from './work_bound.ts';

export const TOO_MANY_FAILED_SIGN_INS = 'Too many failed sign-ins. Try again later, or reset your password.';
export const TOO_MANY_AT_ONCE = 'Too many sign-ins at once. Please try again in a moment.';
export const TOO_MANY_NEW_ACCOUNTS = 'Too many new accounts from this network. Please try again later.';

/** Failed sign-ins allowed per address and account before the next ones are refused for a while. */
export const ACCOUNT_FAILURES: RequestLimit = { max: 5, timeWindowMs: 15 * 60 * 1000 };
/** Failed sign-ins allowed per address across all accounts, so one address cannot try every account. */
export const ADDRESS_FAILURES: RequestLimit = { max: 20, timeWindowMs: 15 * 60 * 1000 };
/** Registrations allowed per address. */
export const ADDRESS_REGISTRATIONS: RequestLimit = { max: 20, timeWindowMs: 60 * 60 * 1000 };

/**
 * Password hashes that may run at once, and wait. Each scrypt takes a thread of libuv's pool (4 unless
 * UV_THREADPOOL_SIZE says otherwise) and 128 MiB for about a quarter of a second; half the pool stays free
 * for reading files, and the queue holds a few seconds of work.
 */
export function defaultHashingLimits(env: NodeJS.ProcessEnv = process.env): WorkLimits {
  const pool = Number(env.UV_THREADPOOL_SIZE) || 4;
  const running = Math.max(1, Math.floor(pool / 2));
  return { running, waiting: 16 * running };
}

/** The bound on the password hashes of one service, shared by every sign-in and registration route. */
export function passwordHashingBound(limits: WorkLimits = defaultHashingLimits()): WorkBound {
  return new WorkBound(limits);
}

declare module 'fastify' {
  interface FastifyInstance {
    passwordHashing: WorkBound;
  }
}

function refuseBusy(reply: FastifyReply): never {
  reply.header('retry-after', 1);
  throw new HttpError(429, TOO_MANY_AT_ONCE);
}

/** Runs a password hash within the service's bound; past it, a quick 429 instead of a long wait. */
async function bounded<T>(app: FastifyInstance, reply: FastifyReply, work: () => Promise<T>): Promise<T> {
  try {
    return await app.passwordHashing.run(work);
  } catch (error) {
    if (!(error instanceof WorkRefused)) throw error;
    return refuseBusy(reply);
  }
}

/** Hashes a new password (registration, a changed or reset password) within the service's bound. */
export function hashNewPassword(
  app: FastifyInstance,
  reply: FastifyReply,
  password: string,
): Promise<string> {
  return bounded(app, reply, () => hashPassword(password));
}

/** Addresses found over their limit that one instance remembers, at most. */
const MAX_REMEMBERED = 10_000;
/** How long the answer to an address that is over its limit is held. */
const REFUSAL_DELAY_MS = 1000;

export interface SignInGuard {
  /**
   * The options of the sign-in route: a hook that refuses a sign-in before its body is even read while
   * the hashes are all taken, or while its address is known to be over the limit, so a flood of them
   * costs next to nothing.
   */
  routeOptions: { onRequest: onRequestAsyncHookHandler };
  /**
   * Checks the password of a sign-in by `who` (an account, or the name given when no account has it),
   * against `storedHash` (undefined when there is no account: the same work is spent, so the answer time
   * tells nothing). Refuses with 429 when the address has failed too often on this account or on all
   * accounts, or when too many hashes run at once. Only failures count.
   */
  check(
    request: FastifyRequest,
    reply: FastifyReply,
    who: string,
    password: string,
    storedHash: string | undefined,
  ): Promise<boolean>;
}

/**
 * The limits of one sign-in route, counted in the database so every instance shares them: `scope` keeps
 * the counts of one kind of sign-in (`customer`, `staff`) apart from another's.
 */
export function signInGuard(app: FastifyInstance, scope: string): SignInGuard {
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: ACCOUNT_FAILURES.max,
    timeWindow: ACCOUNT_FAILURES.timeWindowMs,
    keyGenerator: (request) => accountKeys.get(request) ?? `${scope} ${request.ip}`,
  });
  const addressLimit = app.settings.signInLimit ?? ADDRESS_FAILURES;
  const addressKey = (request: FastifyRequest) => `${scope} address ${request.ip}`;
  const perAddress = app.createRateLimit({
    max: addressLimit.max,
    timeWindow: addressLimit.timeWindowMs,
    keyGenerator: addressKey,
  });
  const giveBack = (request: FastifyRequest) =>
    Promise.all([perAccount(request, { refund: true }), perAddress(request, { refund: true })]);

  // The counts live in the database; an address over its limit stays over it until its window ends (only
  // a successful sign-in gives a count back), so that much may be remembered here.
  const overLimitUntil = new Map<string, number>();
  const refuseOverLimit = (reply: FastifyReply, seconds: number): never => {
    reply.header('retry-after', seconds);
    throw new HttpError(429, TOO_MANY_FAILED_SIGN_INS);
  };

  return {
    routeOptions: {
      // Answered here rather than thrown: in a flood, the cheaper each refusal, the more is left for others.
      async onRequest(request, reply) {
        const key = addressKey(request);
        const until = overLimitUntil.get(key);
        if (until !== undefined && until > Date.now()) {
          // Told to wait and trying again anyway: the answer is held a moment (costing a timer, not work),
          // so a client that keeps on gets through one try a second on each connection.
          await setTimeout(REFUSAL_DELAY_MS);
          const seconds = Math.ceil((until - Date.now()) / 1000);
          return reply.code(429).header('retry-after', seconds).send({ error: TOO_MANY_FAILED_SIGN_INS });
        }
        if (until !== undefined) overLimitUntil.delete(key);
        if (app.passwordHashing.full) {
          return reply.code(429).header('retry-after', 1).send({ error: TOO_MANY_AT_ONCE });
        }
      },
    },

    async check(request, reply, who, password, storedHash) {
      accountKeys.set(request, `${scope} ${request.ip} ${who}`);
      const onAccount = await perAccount(request);
      if (!onAccount.isAllowed && onAccount.isExceeded) refuseOverLimit(reply, onAccount.ttlInSeconds);
      const onAddress = await perAddress(request);
      if (!onAddress.isAllowed && onAddress.isExceeded) {
        if (overLimitUntil.size >= MAX_REMEMBERED) overLimitUntil.delete(overLimitUntil.keys().next().value!);
        overLimitUntil.set(addressKey(request), Date.now() + onAddress.ttlInSeconds * 1000);
        refuseOverLimit(reply, onAddress.ttlInSeconds);
      }
      let matches: boolean;
      try {
        matches = await bounded(app, reply, () =>
          storedHash === undefined ? verifyNothing(password) : verifyPassword(password, storedHash),
        );
      } catch (error) {
        // No password was tried, so the attempt is not held against the customer.
        await giveBack(request);
        throw error;
      }
      if (matches) await giveBack(request);
      return matches;
    },
  };
}

/** The limit on registrations per address; `admit` counts one and refuses with 429 past the limit. */
export function registrationGuard(app: FastifyInstance) {
  const limit = app.settings.registerLimit ?? ADDRESS_REGISTRATIONS;
  const perAddress = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    keyGenerator: (request) => `registration address ${request.ip}`,
  });
  return {
    async admit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const attempt = await perAddress(request);
      if (!attempt.isAllowed && attempt.isExceeded) {
        reply.header('retry-after', attempt.ttlInSeconds);
        throw new HttpError(429, TOO_MANY_NEW_ACCOUNTS);
      }
    },
  };
}
