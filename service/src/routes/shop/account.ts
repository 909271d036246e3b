import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { normalizePhone, parseLoginName } from '../../auth/contact.ts';
import { OptionalEmail } from '../../auth/email_field.ts';
import { hashPassword, verifyNothing, verifyPassword } from '../../auth/passwords.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { HttpError } from '../../http/errors.ts';
import { customerRecord, issueToken, requireCustomer } from './customer.ts';
import { StoreSlug } from './inputs.ts';

const JSON_OBJECT = { error: 'Send the details as a JSON object.' };
const ENTER_LOGIN = 'Enter your e-mail address or 10-digit mobile number.';
const ENTER_PASSWORD = 'Enter your password.';
const ENTER_NAME = 'Enter your name.';
const ENTER_PHONE = 'Enter a valid 10-digit mobile number.';
const SHORT_PASSWORD = 'Choose a password of at least 8 characters.';
const WRONG_LOGIN = 'Wrong e-mail, mobile number or password.';
const NO_STORE = 'There is no such store.';

const LoginBody = z.object(
  {
    login: z
      .string({ error: ENTER_LOGIN })
      .trim()
      .min(1, { error: ENTER_LOGIN })
      .max(254, { error: ENTER_LOGIN })
      .transform((text, ctx) => {
        const login = parseLoginName(text);
        if (login === undefined) ctx.addIssue({ code: 'custom', message: ENTER_LOGIN });
        return login ?? z.NEVER;
      }),
    password: z
      .string({ error: ENTER_PASSWORD })
      .min(1, { error: ENTER_PASSWORD })
      .max(1024, { error: 'The password is too long.' }),
    store: StoreSlug,
  },
  JSON_OBJECT,
);

const RegisterBody = z.object(
  {
    name: z
      .string({ error: ENTER_NAME })
      .trim()
      .min(1, { error: ENTER_NAME })
      .max(80, { error: 'The name is too long (at most 80 characters).' }),
    phone: z.string({ error: ENTER_PHONE }).transform((text, ctx) => {
      const phone = normalizePhone(text);
      if (phone === undefined) ctx.addIssue({ code: 'custom', message: ENTER_PHONE });
      return phone ?? z.NEVER;
    }),
    email: OptionalEmail.default(''),
    password: z
      .string({ error: SHORT_PASSWORD })
      .min(8, { error: SHORT_PASSWORD })
      .max(128, { error: 'The password is too long (at most 128 characters).' }),
    store: StoreSlug,
  },
  JSON_OBJECT,
);

const MeQuery = z.object({ store: StoreSlug.optional() });

/** Failed sign-ins allowed per account and address before the next ones are refused for a while. */
const LOGIN_FAILURES = 5;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** Sign-in, registration and the signed-in customer's record. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  async function storeNamed(slug: string) {
    const store = await app.repos.stores.bySlug(slug);
    if (!store) throw new HttpError(404, NO_STORE);
    return store;
  }

  // One counter per address and account (or, for names without an account, per name): a sign-in takes
  // a slot and a successful one gives it back, so only failures add up.
  const attemptKeys = new WeakMap<FastifyRequest, string>();
  const loginAttempt = app.createRateLimit({
    max: LOGIN_FAILURES,
    timeWindow: LOGIN_WINDOW_MS,
    keyGenerator: (request: FastifyRequest) => attemptKeys.get(request) ?? request.ip,
  });

  app.post('/login', async (request, reply) => {
    const input = LoginBody.parse(request.body);
    const store = await storeNamed(input.store);
    const account = await app.repos.accounts.byLogin(store.id, input.login);
    const who = account ? `account ${account.id}` : `${store.id} ${JSON.stringify(input.login)}`;
    attemptKeys.set(request, `${request.ip} ${who}`);
    const attempt = await loginAttempt(request);
    if (!attempt.isAllowed && attempt.isExceeded) {
      reply.header('retry-after', attempt.ttlInSeconds);
      throw new HttpError(429, 'Too many failed sign-ins. Try again later, or reset your password.');
    }
    const matches = account
      ? await verifyPassword(input.password, account.password_hash)
      : await verifyNothing(input.password);
    if (!account || !matches) throw new HttpError(401, WRONG_LOGIN);
    await loginAttempt(request, { refund: true });
    return { token: await issueToken(request, account.id), me: customerRecord(account) };
  });

  app.post('/register', async (request, reply) => {
    const input = RegisterBody.parse(request.body);
    const store = await storeNamed(input.store);
    const { accounts } = app.repos;
    if (await accounts.byLogin(store.id, { phone: input.phone })) {
      throw new HttpError(409, 'This mobile number already has an account at this store. Sign in instead.');
    }
    if (input.email !== '' && (await accounts.byLogin(store.id, { email: input.email }))) {
      throw new HttpError(409, 'This e-mail address already has an account at this store. Sign in instead.');
    }
    const passwordHash = await hashPassword(input.password);
    const account = await accounts
      .create({
        store_id: store.id,
        name: input.name,
        email: input.email === '' ? null : input.email,
        phone: input.phone,
        password_hash: passwordHash,
        created_at: new Date().toISOString(),
      })
      .catch((error: unknown) => {
        // Two registrations with the same number at once: the second one loses here.
        if (isUniqueViolation(error)) {
          throw new HttpError(
            409,
            'This mobile number or e-mail address already has an account at this store.',
          );
        }
        throw error;
      });
    reply.code(201);
    return { token: await issueToken(request, account.id), me: customerRecord(account) };
  });

  app.get('/me', async (request) => {
    const { store } = MeQuery.parse(request.query);
    return { me: customerRecord(await requireCustomer(request, store)) };
  });
}
