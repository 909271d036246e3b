import type { FastifyRequest } from 'fastify';

import type { Profile } from '../db/repos/profiles.ts';
import { formLink, readWebLink, signedFields } from '../shop/web_link_signature.ts';
import type { LinkUse, WebLink } from '../shop/web_link_signature.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';

/** A customer who came to a web-shop page with a good signature. */
export interface Visit {
  link: WebLink;
  profile: Profile;
}

/**
 * The visit that a request to `path` carries: in the query when the page is opened, in the body when
 * its form is sent. Undefined when the signature is missing, altered or expired, or names an account
 * that is gone or belongs to another store.
 */
export async function signedVisit(
  request: FastifyRequest,
  path: string,
  use: LinkUse,
): Promise<Visit | undefined> {
  const fields = use === 'open' ? request.query : request.body;
  const link = readWebLink(request.server.settings.secret, use, path, fields, new Date());
  if (!link) return undefined;
  const profile = await request.server.repos.profiles.byId(link.accountId);
  if (!profile || profile.store_slug !== link.storeSlug) return undefined;
  return { link, profile };
}

/**
 * The hidden fields that let a page's form be sent: the visit's link signed for sending. A link just
 * opened gets the longer time a form may take; a form sent back keeps the time it had.
 */
export function formFields(request: FastifyRequest, link: WebLink, opened: boolean): Html {
  const signed = signedFields(
    request.server.settings.secret,
    'form',
    opened ? formLink(link, new Date()) : link,
  );
  return html`${Object.entries(signed).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
  )}`;
}
