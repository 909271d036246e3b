import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getMe, logIn, logOut, register } from '@quelta/contract/account';

import { hashNewPassword, registrationGuard, signInGuard } from '../../auth/sign_in_guard.ts';
import { bearerToken, hashToken } from '../../auth/tokens.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { customerRecord, issueToken } from './customer.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { BODY_MAY_BE_LEFT_OUT } from './inputs.ts';

/**
 * Used for an unknown login as well as a wrong password, so the answer does not tell which of the
 * two failed.
 */
const WRONG_LOGIN = 'Wrong e-mail, mobile number or password.';
const NO_STORE = 'There is no such store.';

/** Sign-in, registration, sign-out and the signed-in customer's record. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  async function storeNamed(slug: string) {
    const store = await app.repos.stores.bySlug(slug);
    if (!store) throw new HttpError(404, NO_STORE);
    return store;
  }

  const signIn = signInGuard(app, 'customer');
  const registration = registrationGuard(app);

  routes.route({
    ...served(app, logIn),
    ...signIn.routeOptions,
    handler: async (request, reply) => {
      const input = request.body;
      const store = await storeNamed(input.store);
      const account = await app.repos.accounts.byLogin(store.id, input.login);
      // Names without an account are counted by the name, so guessing at them is limited as well.
      const who = account ? `account ${account.id}` : `${store.id} ${JSON.stringify(input.login)}`;
      const matches = await signIn.check(request, reply, who, input.password, account?.password_hash);
      if (!account || !matches) throw new HttpError(401, WRONG_LOGIN);
      return { token: await issueToken(request, account.id), me: customerRecord(account) };
    },
  });

  const registerRoute = served(app, register);
  routes.route({
    ...registerRoute,
    // A new account is answered 201, with the same record as a sign-in.
    schema: {
      ...registerRoute.schema,
      response: { ...registerRoute.schema.response, 201: registerRoute.schema.response[200] },
    },
    handler: async (request, reply) => {
      const input = request.body;
      const store = await storeNamed(input.store);
      await registration.admit(request, reply);
      const { accounts } = app.repos;
      if (await accounts.byLogin(store.id, { phone: input.phone })) {
        throw new HttpError(409, 'This mobile number already has an account at this store. Sign in instead.');
      }
      if (input.email !== '' && (await accounts.byLogin(store.id, { email: input.email }))) {
        throw new HttpError(
          409,
          'This e-mail address already has an account at this store. Sign in instead.',
        );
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
    },
  });

  // A token of another store than the one the query names (`store`, when it names one) is refused.
  routes.route({
    ...served(app, getMe),
    handler: async (request) => ({ me: customerRecord(signedInCustomer(request)) }),
  });

  // Ends this sign-in: the bearer token stops working at once, and the phone's push token (when sent)
  // no longer brings this customer's messages.
  routes.route({
    ...served(app, logOut),
    ...BODY_MAY_BE_LEFT_OUT,
    handler: async (request) => {
      const account = signedInCustomer(request);
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) await app.repos.accounts.revokeToken(account.id, hashToken(token));
      const pushToken = request.body.push_token;
      if (pushToken !== undefined) await app.repos.pushTokens.remove(account.id, pushToken);
      return { ok: true };
    },
  });
}
