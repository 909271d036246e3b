import type { FastifyRequest } from 'fastify';

import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../../auth/tokens.ts';
import type { AccountRow } from '../../db/schema.ts';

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
