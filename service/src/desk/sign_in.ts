import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { StaffLogin as StaffLoginFields } from '@quelta/contract/desk/staff';

import type { SignInGuard } from '../auth/sign_in_guard.ts';

import { hashToken, newToken } from '../auth/tokens.ts';
import { staffRepo } from '../db/repos/staff.ts';
import { storesRepo } from '../db/repos/stores.ts';
import type { Database, StaffRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { staffMember } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

/** How long a desk sign-in lasts: a working day and some, so a till signs in again each day. */
export const STAFF_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The desk's refusal of a wrong e-mail or password. */
export const WRONG_LOGIN = 'Wrong e-mail or password.';
/** The desk's refusal of a request without a good desk sign-in. */
export const SIGN_IN_AGAIN = 'Please sign in to the desk again.';
/** Who a desk sign-in names: the store and the staff member's e-mail address, before the password is checked. */
export interface StaffLogin {
  storeId: number;
  /** The staff member with that e-mail, when there is one. */
  row: StaffRow | undefined;
}

/** Finds the store (404 when there is none) and the staff member a sign-in names. */
export async function findStaffLogin(
  db: Kysely<Database>,
  storeSlug: string,
  email: string,
): Promise<StaffLogin> {
  const store = await storesRepo(db).bySlug(storeSlug);
  if (!store) throw new HttpError(404, 'There is no such store.');
  return { storeId: store.id, row: await staffRepo(db).byEmail(store.id, email) };
}

/** What the sign-in failure limit counts a sign-in under: the staff member, or the name typed when no one has it. */
export function staffLoginKey(login: StaffLogin, email: string): string {
  return login.row ? `staff ${login.row.id}` : `${login.storeId} ${JSON.stringify(email)}`;
}

/**
 * Signs a staff member in with the store, e-mail address and password, through the desk's sign-in guard:
 * a new session, or a refusal (404 for an unknown store, 401 for a wrong e-mail or password, the guard's
 * own when the address is over its limits).
 */
export async function signInStaff(
  db: Kysely<Database>,
  guard: SignInGuard,
  request: FastifyRequest,
  reply: FastifyReply,
  input: StaffLoginFields,
): Promise<{ token: string; staff: StaffMember }> {
  const login = await findStaffLogin(db, input.store, input.login);
  const who = login.row ? `staff ${login.row.id}` : `${login.storeId} ${JSON.stringify(input.login)}`;
  const matches = await guard.check(request, reply, who, input.password, login.row?.password_hash);
  if (!login.row || !matches) throw new HttpError(401, WRONG_LOGIN);
  return startStaffSession(db, login.row);
}

/**
 * Starts a desk session for a staff member whose password the sign-in guard has just checked (see
 * the desk's login route): a new token, of which only the hash is kept.
 */
export async function startStaffSession(
  db: Kysely<Database>,
  member: StaffRow,
  now = new Date(),
): Promise<{ token: string; staff: StaffMember }> {
  const token = newToken();
  const repo = staffRepo(db);
  await repo.addToken(member.id, hashToken(token), now, new Date(now.getTime() + STAFF_TOKEN_LIFETIME_MS));
  const found = await repo.byTokenHash(hashToken(token), now);
  if (!found) throw new HttpError(401, WRONG_LOGIN);
  return { token, staff: staffMember(found) };
}

/** The staff member a desk token signs in, while it has not expired. */
export async function staffOfToken(
  db: Kysely<Database>,
  token: string,
  now = new Date(),
): Promise<StaffMember | undefined> {
  const row = await staffRepo(db).byTokenHash(hashToken(token), now);
  return row && staffMember(row);
}

/** Ends a desk session; an unknown token ends nothing. */
export async function endStaffSession(db: Kysely<Database>, token: string): Promise<void> {
  await staffRepo(db).dropToken(hashToken(token));
}
