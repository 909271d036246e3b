import type { FastifyReply } from 'fastify';

import { html } from './html.ts';
import type { Html } from './html.ts';
import { page } from './page.ts';

/**
 * The app's own web page, which family links go to: a phone with the app installed opens the app there, a
 * browser opens the app's web build (the page sends the link on to the site's root).
 */
const APP_PAGE = '/static/shop-app/';

/** The app's Cart tab. */
export const CART_IN_APP = `${APP_PAGE}?do=cart`;

/** One of the customer's orders in the app. */
export function orderInApp(orderNo: string): string {
  return `${APP_PAGE}?do=order&n=${encodeURIComponent(orderNo)}`;
}

/** The way from a web shop page back into the app; not printed. */
function backToApp(address: string): Html {
  return html`<p class="back no-print"><a id="back-to-app" href="${address}">Back to the app</a></p>`;
}

/**
 * Sends a page of the web shop: the service's dark page with the web shop's own styles, ending with the way
 * back into the app (`backTo`: the app's screen that the page belongs with, else the app's start).
 */
export function sendShopPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  backTo: string = APP_PAGE,
) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The pages hold the customer's details and signed form fields: nothing keeps a copy.
      .header('cache-control', 'no-store')
      .send(
        page(title, html`<link rel="stylesheet" href="/static/web/shop.css" />${body}${backToApp(backTo)}`),
      )
  );
}

/** The answer to a missing, altered or expired signature, or a link made out for someone else. */
export function sendLinkRefused(reply: FastifyReply) {
  return sendShopPage(
    reply,
    403,
    'Link not valid',
    html`<h1 id="link-refused">This link has expired or is not valid</h1>
      <p>For your safety, web shop links work for a short time and only for the account that opened them.</p>
      <p>Go back to the QUELTA Shop app and open the page again from there.</p>`,
  );
}

export function sendNoOrder(reply: FastifyReply) {
  return sendShopPage(
    reply,
    404,
    'Order not found',
    html`<h1 id="no-order">There is no such order</h1>
      <p>This order is not one of yours. Open your orders in the QUELTA Shop app to find it.</p>`,
  );
}

/** The store's name above a page's heading. */
export function storeLine(storeName: string): Html {
  return html`<p class="store">${storeName}</p>`;
}
