/*
 * Declares signing in and out of the desk, the owner's management of the staff, and the audit log.
 * Signing in needs no earlier sign-in and answers with a token and the staff member's record;
 * signing out ends that token. Listing, adding and removing staff and reading the log are for the
 * owner only, so those calls also list 403. No answer here has a key for a password.
 */
import { z } from 'zod';

import { RequiredEmail } from '../email_field.ts';
import { endpoint } from '../endpoint.ts';
import { flag, int, json, nullable, object, objects, oneOf, text, type Read } from '../fields.ts';
import { StoreSlug } from '../inputs.ts';
import { IdParams, NoInput, PageQuery, pageFields } from './inputs.ts';

/**
 * Serves both staff answers below. NewStaffInput spells out the same two roles itself, so a new
 * role has to be added in both places.
 */
const role = () => oneOf(['owner', 'staff'], 'staff');

/** The signed-in staff member as the desk knows them. */
export const StaffRecord = object({
  id: int(),
  name: text(),
  email: text(),
  role: role(),
  /** The slug of their store. */
  store: text(),
});
/**
 * Shares its name with the schema, which TypeScript allows because types and values are named
 * apart; one import brings both, and the type follows the schema when a key changes.
 */
export type StaffRecord = Read<typeof StaffRecord>;

/** A member of the store's staff, as the owner's list shows them. */
export const StaffEntry = object({ id: int(), name: text(), email: text(), role: role(), since: text() });

/**
 * Signing in asks only for 1 to 1024 characters, not the 8 to 128 of a new password, so a wrong
 * short one passes this check and is left to the handler.
 */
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

/**
 * The login key holds an e-mail address, not a separate user name, and the store's slug goes with
 * it.
 */
export type StaffLogin = z.infer<typeof StaffLoginInput>;

/**
 * Also the answer to a missing password. Passwords are not trimmed here or at sign-in, so a space
 * at either end counts as part of them; trimming in one place alone would break such sign-ins.
 */
const SHORT_PASSWORD = 'Choose a password of at least 8 characters.';
/**
 * The name is trimmed first, so one made only of spaces is refused with this text.
 */
const ENTER_NAME = 'Enter the name.';

/** A new member of the staff, with the password they will sign in with. */
export const NewStaffInput = z.object(
  {
    email: RequiredEmail,
    name: z
      .string({ error: ENTER_NAME })
      .trim()
      .min(1, { error: ENTER_NAME })
      .max(80, { error: 'The name is too long (at most 80 characters).' }),
    role: z.enum(['owner', 'staff'], { error: 'The role must be owner or staff.' }).default('staff'),
    password: z
      .string({ error: SHORT_PASSWORD })
      .min(8, { error: SHORT_PASSWORD })
      .max(128, { error: 'The password is too long (at most 128 characters).' }),
  },
  { error: 'Send the staff member as a JSON object.' },
);

/**
 * The role is filled in as 'staff' when it was not sent, so an owner is added only by asking for
 * one. The password is still as typed at this point.
 */
export type NewStaffMember = z.infer<typeof NewStaffInput>;

/**
 * The one call here open without a sign-in, since it is where the token comes from. It alone lists
 * 429, HTTP's answer to too many requests.
 */
export const deskLogin = endpoint({
  method: 'POST',
  path: '/api/v1/desk/login',
  summary: "Signs a staff member in to their store's desk",
  tag: 'desk',
  signIn: 'none',
  body: StaffLoginInput,
  answer: object({ token: text(), staff: StaffRecord }),
  refusals: [400, 401, 404, 429],
  example: { body: { store: 'fresh-basket', login: 'desk@example.com', password: 'demo1234' } },
});

/**
 * The token itself tells whom to sign out, so the body may be missing or {}; any key in it is
 * refused, hence the 400.
 */
export const deskLogout = endpoint({
  method: 'POST',
  path: '/api/v1/desk/logout',
  summary: 'Signs out of the desk: the token stops working',
  tag: 'desk',
  signIn: 'staff',
  body: NoInput,
  answer: object({ signed_out: flag() }),
  refusals: [400, 401],
  example: { body: {} },
});

/**
 * Takes no input beyond the sign-in itself, which leaves 401 as the only refusal.
 */
export const deskMe = endpoint({
  method: 'GET',
  path: '/api/v1/desk/me',
  summary: 'The signed-in staff member',
  tag: 'desk',
  signIn: 'staff',
  answer: object({ staff: StaffRecord }),
  refusals: [401],
});

/**
 * Answers the whole staff at once, without pages.
 */
export const listStaff = endpoint({
  method: 'GET',
  path: '/api/v1/desk/staff',
  summary: "The store's staff",
  tag: 'desk',
  signIn: 'owner',
  answer: object({ staff: objects(StaffEntry) }),
  refusals: [401, 403],
});

/**
 * The answer is a StaffEntry, with the new id and since but no token: the new member signs in
 * through deskLogin.
 */
export const addStaff = endpoint({
  method: 'POST',
  path: '/api/v1/desk/staff',
  summary: 'Adds a member to the staff (answers 201)',
  tag: 'desk',
  signIn: 'owner',
  body: NewStaffInput,
  answer: object({ staff: StaffEntry }),
  refusals: [400, 401, 403, 409],
  example: { body: { email: 'till@example.com', name: 'Till', role: 'staff', password: 'till-password' } },
});

/**
 * The id is the staff member's. Audit entries outlive a removal: they keep the name, and their
 * staff id becomes null.
 */
export const removeStaff = endpoint({
  method: 'POST',
  path: '/api/v1/desk/staff/:id/remove',
  summary: 'Removes a member of the staff; their sign-ins stop working',
  tag: 'desk',
  signIn: 'owner',
  params: IdParams,
  body: NoInput,
  answer: object({ removed: flag() }),
  refusals: [400, 401, 403, 404, 409],
  example: { params: { id: 2 }, body: {} },
});

/** One entry of the audit log: who changed what, with the fields before and after. */
const AuditEntry = object({
  id: int(),
  at: text(),
  /** Who did it; the id is null once they have left the staff. */
  staff: object({ id: nullable(int()), name: text() }),
  action: text(),
  subject: text(),
  before: json(z.record(z.string(), z.unknown())),
  after: json(z.record(z.string(), z.unknown())),
});

/**
 * The page comes as text and is coerced, '2' to 2; left out it is 1, and anything above 100,000 is
 * refused. The before and after of an entry may hold any keys, so a reader cannot count on a
 * particular one.
 */
export const readAudit = endpoint({
  method: 'GET',
  path: '/api/v1/desk/audit',
  summary: "A page of the store's audit log, newest first",
  tag: 'desk',
  signIn: 'owner',
  query: PageQuery,
  answer: object({ ...pageFields, entries: objects(AuditEntry) }),
  refusals: [400, 401, 403],
  example: { query: { page: 1 } },
});
