import type { FastifyRequest } from 'fastify';

import { bearerToken, hashToken, newToken, TOKEN_LIFETIME_MS } from '../../auth/tokens.ts';
import type { AccountWithStore } from '../../db/repos/accounts.ts';
import type { AccountRow } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';

/**
 * The signed-in customer of a request, from its bearer token. A missing, unknown or expired token, or
 * one of another store than the request names (`store`), is answered 401.
 */
export async function requireCustomer(
  request: FastifyRequest,
  storeSlug?: string,
): Promise<AccountWithStore> {
  const token = bearerToken(request.headers.authorization);
  const account = token && (await request.server.repos.accounts.byTokenHash(hashToken(token), new Date()));
  if (!account || (storeSlug !== undefined && account.store_slug !== storeSlug)) {
    throw new HttpError(401, 'Please sign in again.');
  }
  return account;
}

/** Starts a sign-in for an account: a new bearer token, of which only the hash is kept. */
export async function issueToken(request: FastifyRequest, accountId: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  await request.server.repos.accounts.addToken(
    accountId,
    hashToken(token),
    now,
    new Date(now.getTime() + TOKEN_LIFETIME_MS),
  );
  return token;
}

/** The customer record `me` that the app keeps and shows. */
export function customerRecord(account: AccountRow) {
  return {
    id: account.id,
    name: account.name,
    phone: account.phone,
    email: account.email ?? '',
    trade: account.trade === 1,
    points: account.points,
  };
}
