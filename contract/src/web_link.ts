/*
 * Lets the app hand a signed-in customer over to the web shop: it sends a page's path and gets
 * back a signed address to open.
 */
import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { object, text } from './fields.ts';

const WHICH_PAGE = 'Say which page of the web shop to open.';

export const WebLinkBody = z.object(
  {
    to: z
      .string({ error: WHICH_PAGE })
      .min(1, { error: WHICH_PAGE })
      .max(200, { error: WHICH_PAGE })
      .meta({ description: "The web shop page's path", example: '/shop/checkout' }),
  },
  { error: 'Send the page as a JSON object.' },
);

/**
 * The address is short-lived, so request it when the page is about to be opened, not ahead of
 * time.
 */
export const webShopLink = endpoint({
  method: 'POST',
  path: '/api/v1/shop/web-link',
  summary: "A short-lived signed address of a page of the store's web shop for the signed-in customer",
  tag: 'web shop',
  signIn: 'customer',
  body: WebLinkBody,
  answer: object({ url: text() }),
  refusals: [400, 401, 404],
  example: { body: { to: '/shop/checkout' } },
});
