import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

/** How long the address the app opens stays good. */
export const LINK_LIFETIME_MS = 10 * 60 * 1000;
/** How long a form shown from such an address may still be sent, so a slow customer loses nothing. */
export const FORM_LIFETIME_MS = 60 * 60 * 1000;

/**
 * What a signature allows: opening the page (the address the app opens), or sending the page's form.
 * The two are signed apart, so the longer-lived form fields never work as an address.
 */
export type LinkUse = 'open' | 'form';

/** A web-shop page made out for one customer of one store, until `expires`. */
export interface WebLink {
  path: string;
  storeSlug: string;
  accountId: number;
  /** Unix time in seconds. */
  expires: number;
  /** Random per link; the order placed from a checkout link is found again by it. */
  nonce: string;
}

/** The fields that carry a link, in the address's query and in the page's forms. */
export type LinkFields = Record<'store' | 'c' | 'exp' | 'n' | 'sig', string>;

const LinkFieldsSchema = z.object({
  store: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/),
  c: z.string().regex(/^[1-9]\d{0,11}$/),
  exp: z.string().regex(/^\d{1,12}$/),
  n: z.string().regex(/^[A-Za-z0-9_-]{22}$/),
  sig: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
});

function signature(secret: string, use: LinkUse, link: WebLink): Buffer {
  const signed = [use, link.path, link.storeSlug, link.accountId, link.expires, link.nonce].join('\n');
  return createHmac('sha256', secret).update(signed).digest();
}

/** A fresh link to `path` for the customer, good for `lifetimeMs` from `now`. */
export function newWebLink(
  path: string,
  storeSlug: string,
  accountId: number,
  now: Date,
  lifetimeMs = LINK_LIFETIME_MS,
): WebLink {
  return {
    path,
    storeSlug,
    accountId,
    expires: Math.floor((now.getTime() + lifetimeMs) / 1000),
    nonce: randomBytes(16).toString('base64url'),
  };
}

/** The same link (same customer, page and nonce) for sending the page's form, good from `now` on. */
export function formLink(link: WebLink, now: Date): WebLink {
  return { ...link, expires: Math.floor((now.getTime() + FORM_LIFETIME_MS) / 1000) };
}

export function signedFields(secret: string, use: LinkUse, link: WebLink): LinkFields {
  return {
    store: link.storeSlug,
    c: String(link.accountId),
    exp: String(link.expires),
    n: link.nonce,
    sig: signature(secret, use, link).toString('base64url'),
  };
}

/**
 * The link that `fields` (a query or a form body) carry for `path`, or undefined when they are missing,
 * malformed, signed for another page, use or customer, altered, or expired at `now`.
 */
export function readWebLink(
  secret: string,
  use: LinkUse,
  path: string,
  fields: unknown,
  now: Date,
): WebLink | undefined {
  const parsed = LinkFieldsSchema.safeParse(fields);
  if (!parsed.success) return undefined;
  const { store, c, exp, n, sig } = parsed.data;
  const link: WebLink = { path, storeSlug: store, accountId: Number(c), expires: Number(exp), nonce: n };
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(secret, use, link);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return link.expires * 1000 > now.getTime() ? link : undefined;
}
