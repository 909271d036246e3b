import type { FastifyInstance, FastifyRequest } from 'fastify';

import { StoreSlug } from '@quelta/contract/inputs';

import { bearerToken, hashToken } from '../../auth/tokens.ts';
import type { AccountWithStore } from '../../db/repos/accounts.ts';
import { HttpError } from '../../http/errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, on the shop routes that sign one in (`signIn`); null for a guest. */
    customer: AccountWithStore | null;
  }
  interface FastifyContextConfig {
    /**
     * Where the route's request names its store (`store` of the query or body): then only a token of
     * that store signs in. Without it, or while the request names no store, any store's token does.
     */
    customerStoreIn?: 'query' | 'body';
  }
}

/** The shop's refusal of a request without a good sign-in. */
const SIGN_IN_AGAIN = 'Please sign in again.';

/**
 * The customer whom the request's bearer token signs in while it has not expired; undefined for no
 * token, an unknown or expired one, or one of another store than `storeSlug` when that is named.
 */
export async function customerOfToken(
  request: FastifyRequest,
  storeSlug?: string,
): Promise<AccountWithStore | undefined> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) return undefined;
  const account = await request.server.repos.accounts.byTokenHash(hashToken(token), new Date());
  return storeSlug === undefined || account?.store_slug === storeSlug ? account : undefined;
}

/** The `store` field of a parsed query or body, as it came. */
function storeField(part: unknown): unknown {
  return typeof part === 'object' && part !== null && 'store' in part ? part.store : undefined;
}

/**
 * The shop's one customer sign-in hook, for the routes whose `signIn` is `customer` (required) or
 * `optional` (a guest is served too); it puts
 * the customer on `request.customer` once the request is parsed, before its declared parts are checked,
 * so a guest is asked to sign in again whatever else the request holds. A `required` route refuses a missing,
 * unknown or expired token, and one of another store than the request names, with 401, after refusing a
 * store slug that is no slug (its own 400); an `optional` route serves all of them as a guest, and
 * leaves a bad slug to its handler.
 */
export function addCustomerSignIn(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const { signIn, customerStoreIn } = request.routeOptions.config;
    if (signIn !== 'customer' && signIn !== 'optional') return;
    const need = signIn === 'customer' ? 'required' : 'optional';
    const store =
      customerStoreIn === undefined
        ? undefined
        : StoreSlug.optional().safeParse(storeField(request[customerStoreIn]));
    if (store?.success === false) {
      if (need === 'required') throw store.error;
      return;
    }
    const account = await customerOfToken(request, store?.data);
    if (!account && need === 'required') throw new HttpError(401, SIGN_IN_AGAIN);
    request.customer = account ?? null;
  });
}

/** The customer the sign-in hook put on the request of a route that requires one. */
export function signedInCustomer(request: FastifyRequest): AccountWithStore {
  if (!request.customer) throw new HttpError(401, SIGN_IN_AGAIN);
  return request.customer;
}
