import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { webShopLink } from '@quelta/contract/web_link';

import { HttpError } from '../../http/errors.ts';
import { served } from '../../http/endpoints.ts';
import { newWebLink, signedFields } from '../../shop/web_link_signature.ts';
import { shopPageOf } from '../../shop/web_shop_paths.ts';
import { signedInCustomer } from './customer_sign_in.ts';

/** A host name, IPv4 or bracketed IPv6 address, with an optional port: what a Host header may hold. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * POST /web-link {to}: a short-lived signed address of a page of the store's web shop, made out for the
 * signed-in customer, on the origin the request came to. Only the web shop's own pages are signed, and
 * an order's pages only for the customer's own orders.
 */
export async function webLinkRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, webShopLink),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { to } = request.body;
      const target = shopPageOf(to);
      if (!target) throw new HttpError(400, 'This page of the web shop cannot be opened from the app.');
      if (
        (target.page === 'invoice' || target.page === 'pay') &&
        !(await app.repos.orders.find(account.store_id, account.id, target.orderNo))
      ) {
        throw new HttpError(404, 'There is no such order.');
      }
      const { host, protocol } = request;
      if (!HOST.test(host)) throw new HttpError(400, 'The request does not name a valid host.');
      const link = newWebLink(to, account.store_slug, account.id, new Date());
      const query = new URLSearchParams(signedFields(app.settings.secret, 'open', link));
      return { url: `${protocol}://${host}${to}?${query.toString()}` };
    },
  });
}
