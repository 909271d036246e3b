import type { Kysely } from 'kysely';
import { z } from 'zod';

import { RequiredEmail } from '../auth/email_field.ts';

import { verifyNothing, verifyPassword } from '../auth/passwords.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import { staffRepo } from '../db/repos/staff.ts';
import { storesRepo } from '../db/repos/stores.ts';
import type { Database, StaffRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { StoreSlug } from '../routes/shop/inputs.ts';
import { staffMember } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

/** How long a desk sign-in lasts: a working day and some, so a till signs in again each day. */
export const STAFF_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

const WRONG_LOGIN = 'Wrong e-mail or password.';
/** The desk's refusal of a request without a good desk sign-in. */
export const SIGN_IN_AGAIN = 'Please sign in to the desk again.';
/** The desk's refusal of a sign-in over the failure limit. */
export const TOO_MANY_FAILURES = 'Too many failed sign-ins. Try again later.';
const ENTER_PASSWORD = 'Enter your password.';

/** The desk sign-in: the store, the staff member's e-mail address and password. */
export const StaffLoginInput = z.object(
  {
    store: StoreSlug,
    login: RequiredEmail,
    password: z
      .string({ error: ENTER_PASSWORD })
      .min(1, { error: ENTER_PASSWORD })
      .max(1024, { error: 'The password is too long.' }),
  },
  { error: 'Send the details as a JSON object.' },
);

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
 * Checks the password of a found sign-in and starts a desk session: a new token, of which only the hash
 * is kept. A wrong password, or an e-mail no staff member has, is refused (401) after the same work.
 */
export async function startStaffSession(
  db: Kysely<Database>,
  login: StaffLogin,
  password: string,
  now = new Date(),
): Promise<{ token: string; staff: StaffMember }> {
  const { row } = login;
  const matches = row ? await verifyPassword(password, row.password_hash) : await verifyNothing(password);
  if (!row || !matches) throw new HttpError(401, WRONG_LOGIN);
  const token = newToken();
  const repo = staffRepo(db);
  await repo.addToken(row.id, hashToken(token), now, new Date(now.getTime() + STAFF_TOKEN_LIFETIME_MS));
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
