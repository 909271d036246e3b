/*
 * Describes the customer account calls of the shop API as zod schemas and ties them to four
 * endpoint records: sign in, register, read the own record and sign out. Request bodies are
 * normalised while they are checked, so a handler working from the parsed value gets a lower-case
 * e-mail address or bare ten digits rather than what was typed. Signing in and registering answer
 * with the same token and customer record, and the other two calls require a signed-in customer.
 */
import { z } from 'zod';

import { normalizePhone, parseLoginName } from './contact.ts';
import { OptionalEmail } from './email_field.ts';
import { endpoint } from './endpoint.ts';
import { flag, int, num, object, requiredObject, requiredText, text, type Read } from './fields.ts';
import { StoreSlug } from './inputs.ts';

/**
 * The ENTER_ texts serve both the type check and the later checks of a field, so a missing value
 * and an empty one read the same to the customer.
 */
const JSON_OBJECT = { error: 'Send the details as a JSON object.' };
const ENTER_LOGIN = 'Enter your e-mail address or 10-digit mobile number.';
const ENTER_PASSWORD = 'Enter your password.';
const ENTER_NAME = 'Enter your name.';
const ENTER_PHONE = 'Enter a valid 10-digit mobile number.';
const SHORT_PASSWORD = 'Choose a password of at least 8 characters.';
const PUSH_TOKEN = 'Send the push token as a text.';

/** The signed-in customer as the app keeps and shows them. */
export const Me = object({
  id: int(),
  name: text(),
  phone: text(),
  /** Empty when the customer gave none. */
  email: text(),
  /** Whether the customer buys at trade prices. */
  trade: flag(),
  points: num(z.number().int()),
});
/**
 * Derived from the schema of the same name, so a field changed there changes the type with it.
 */
export type Me = Read<typeof Me>;

/** A new sign-in: the bearer token for the store's routes and the customer it signs in. */
const SignedIn = object({ token: requiredText('token'), me: requiredObject(Me, 'me') });

/**
 * Asks only for a non-empty password of up to 1024 characters; the 8 to 128 rule belongs to
 * registration. The password is not trimmed, as spaces are part of it.
 */
export const LoginBody = z.object(
  {
    login: z
      .string({ error: ENTER_LOGIN })
      .trim()
      .min(1, { error: ENTER_LOGIN })
      .max(254, { error: ENTER_LOGIN })
      .transform((typed, ctx) => {
        const login = parseLoginName(typed);
        // The added issue is what fails the parse; z.NEVER merely keeps undefined out of the
        // output type.
        if (login === undefined) ctx.addIssue({ code: 'custom', message: ENTER_LOGIN });
        return login ?? z.NEVER;
      })
      .meta({ description: 'An e-mail address or a 10-digit mobile number' }),
    password: z
      .string({ error: ENTER_PASSWORD })
      .min(1, { error: ENTER_PASSWORD })
      .max(1024, { error: 'The password is too long.' }),
    store: StoreSlug,
  },
  JSON_OBJECT,
);

/**
 * The name is trimmed before its length is checked, so one made of spaces is refused and 80 counts
 * what is left. A body without an e-mail address parses to an empty string, the same value Me uses
 * for none.
 */
export const RegisterBody = z.object(
  {
    name: z
      .string({ error: ENTER_NAME })
      .trim()
      .min(1, { error: ENTER_NAME })
      .max(80, { error: 'The name is too long (at most 80 characters).' }),
    phone: z
      .string({ error: ENTER_PHONE })
      .transform((typed, ctx) => {
        // "098450-12345" loses the dash and then the leading 0, giving 9845012345. A number whose
        // ten digits start below 6 is refused.
        const phone = normalizePhone(typed);
        if (phone === undefined) ctx.addIssue({ code: 'custom', message: ENTER_PHONE });
        return phone ?? z.NEVER;
      })
      .meta({ description: 'A 10-digit Indian mobile number; spaces, dashes and +91 may be written' }),
    email: OptionalEmail.default(''),
    password: z
      .string({ error: SHORT_PASSWORD })
      .min(8, { error: SHORT_PASSWORD })
      .max(128, { error: 'The password is too long (at most 128 characters).' }),
    store: StoreSlug,
  },
  JSON_OBJECT,
);

/**
 * Strict, unlike the other bodies here, which drop unknown keys: a misspelt push_token is refused
 * instead of being ignored, which would leave the phone's token in place unnoticed. An empty
 * object passes, but a blank push_token does not count as left out and is refused.
 */
export const LogoutBody = z.strictObject(
  {
    push_token: z
      .string({ error: PUSH_TOKEN })
      .trim()
      .min(1, { error: PUSH_TOKEN })
      .max(4096, { error: 'The push token is too long.' })
      .optional()
      .meta({ description: "This phone's push token, which then no longer brings the customer's messages" }),
  },
  JSON_OBJECT,
);

export const MeQuery = z.object({
  store: StoreSlug.optional().meta({ description: 'When given, only a token of this store signs in' }),
});

/**
 * Needs no sign-in because this call is where the token comes from; the store travels in the body
 * instead.
 */
export const logIn = endpoint({
  method: 'POST',
  path: '/api/v1/shop/login',
  summary: "Signs a customer in to a store by e-mail address or mobile number and the account's password",
  tag: 'account',
  signIn: 'none',
  body: LoginBody,
  answer: SignedIn,
  refusals: [400, 401, 404, 429],
  example: { body: { login: 'demo@example.com', password: 'demo1234', store: 'fresh-basket' } },
});

export const register = endpoint({
  method: 'POST',
  path: '/api/v1/shop/register',
  summary: 'Opens an account at a store and signs it in (answered with 201)',
  tag: 'account',
  signIn: 'none',
  body: RegisterBody,
  answer: SignedIn,
  refusals: [400, 404, 409, 429],
  example: {
    body: {
      name: 'Meera Iyer',
      phone: '98450 12345',
      email: 'meera@example.com',
      password: 'a long secret',
      store: 'fresh-basket',
    },
  },
});

/**
 * The record sits under `me`, as it does in the sign-in answer, so a client can read both the same
 * way.
 */
export const getMe = endpoint({
  method: 'GET',
  path: '/api/v1/shop/me',
  summary: "The signed-in customer's record",
  tag: 'account',
  signIn: 'customer',
  query: MeQuery,
  answer: object({ me: requiredObject(Me, 'me') }),
  refusals: [400, 401],
  example: { query: { store: 'fresh-basket' } },
});

/**
 * Takes no store, neither in a query nor in the body.
 */
export const logOut = endpoint({
  method: 'POST',
  path: '/api/v1/shop/logout',
  summary:
    "Ends this sign-in, and takes the phone's push token off the customer when one is sent; the body may be left out",
  tag: 'account',
  signIn: 'customer',
  body: LogoutBody,
  answer: object({ ok: flag() }),
  refusals: [400, 401],
  example: { body: { push_token: 'ExponentPushToken[demo]' } },
});
