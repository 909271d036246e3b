import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { normalizePhone, parseLoginName } from '../../auth/contact.ts';
import { OptionalEmail } from '../../auth/email_field.ts';
import { hashNewPassword, registrationGuard, signInGuard } from '../../auth/sign_in_guard.ts';
import { bearerToken, hashToken } from '../../auth/tokens.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { HttpError } from '../../http/errors.ts';
import { customerRecord, issueToken } from './customer.ts';
import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { bodyOrEmpty } from './inputs.ts';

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

const PUSH_TOKEN = 'Send the push token as a text.';

const LogoutBody = z.strictObject(
  {
    push_token: z
      .string({ error: PUSH_TOKEN })
      .trim()
      .min(1, { error: PUSH_TOKEN })
      .max(4096, { error: 'The push token is too long.' })
      .optional(),
  },
  JSON_OBJECT,
);

/** Sign-in, registration, sign-out and the signed-in customer's record. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  async function storeNamed(slug: string) {
    const store = await app.repos.stores.bySlug(slug);
    if (!store) throw new HttpError(404, NO_STORE);
    return store;
  }

  const signIn = signInGuard(app, 'customer');
  const registration = registrationGuard(app);

  app.post('/login', signIn.routeOptions, async (request, reply) => {
    const input = LoginBody.parse(request.body);
    const store = await storeNamed(input.store);
    const account = await app.repos.accounts.byLogin(store.id, input.login);
    // Names without an account are counted by the name, so guessing at them is limited as well.
    const who = account ? `account ${account.id}` : `${store.id} ${JSON.stringify(input.login)}`;
    const matches = await signIn.check(request, reply, who, input.password, account?.password_hash);
    if (!account || !matches) throw new HttpError(401, WRONG_LOGIN);
    return { token: await issueToken(request, account.id), me: customerRecord(account) };
  });

  app.post('/register', async (request, reply) => {
    const input = RegisterBody.parse(request.body);
    const store = await storeNamed(input.store);
    await registration.admit(request, reply);
    const { accounts } = app.repos;
    if (await accounts.byLogin(store.id, { phone: input.phone })) {
      throw new HttpError(409, 'This mobile number already has an account at this store. Sign in instead.');
    }
    if (input.email !== '' && (await accounts.byLogin(store.id, { email: input.email }))) {
      throw new HttpError(409, 'This e-mail address already has an account at this store. Sign in instead.');
    }
    const passwordHash = await hashNewPassword(app, reply, input.password);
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

  // A token of another store than the one the query names (`store`, when it names one) is refused.
  app.get('/me', { config: { customer: 'required', customerStoreIn: 'query' } }, async (request) => ({
    me: customerRecord(signedInCustomer(request)),
  }));

  // Ends this sign-in: the bearer token stops working at once, and the phone's push token (when sent)
  // no longer brings this customer's messages.
  app.post('/logout', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    const input = LogoutBody.parse(bodyOrEmpty(request.body));
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) await app.repos.accounts.revokeToken(account.id, hashToken(token));
    if (input.push_token !== undefined) await app.repos.pushTokens.remove(account.id, input.push_token);
    return { ok: true };
  });
}
