import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';

import { staffOfToken } from '../../desk/sign_in.ts';
import { handleError, HttpError } from '../../http/errors.ts';
import { typedFields } from '../delivery_fields.ts';
import { html } from '../html.ts';
import { CSRF_FIELD, rememberStoreName, sendDeskPage } from './desk_page.ts';
import { DESK_PATH, deskSessionToken } from './desk_session.ts';
import { deskSignInPages, SIGN_IN_PATH } from './desk_sign_in.ts';
import { orderPages } from './order_page.ts';
import { ordersBoardPages } from './orders_board.ts';
import { packingSlipPages } from './packing_slip.ts';
import { savingsPages } from './savings_pages.ts';
import { stockPages } from './stock_pages.ts';
import { productPages } from './product_pages.ts';
import { staffPages } from './staff_pages.ts';
import { outboxPage } from './outbox_page.ts';
import { workListPages } from './work_lists.ts';

/**
 * The form token a form was sent with: a field of the form, or for a file upload (whose body is read only
 * by its handler, after the token is checked) the form's address.
 */
function formToken(request: FastifyRequest): string {
  const multipart = (request.headers['content-type'] ?? '').startsWith('multipart/form-data');
  return typedFields(multipart ? request.query : request.body, [CSRF_FIELD])[CSRF_FIELD];
}

/** A form refused for its missing or wrong form token: a page saying what to do, not a bare error. */
function sendFormRefused(reply: FastifyReply) {
  return sendDeskPage(
    reply,
    403,
    'Form not accepted',
    html`<h1 id="form-refused">This form was not accepted</h1>
      <p>It was sent without this browser's form token, or the token has expired.</p>
      <p><a href="${DESK_PATH}/">Open the desk again</a> and send the form from there.</p>`,
  );
}

/** Desk errors as pages: a refused form token, a refusal of the desk's own, else the one error handler. */
function handleDeskError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_CSRF_INVALID_TOKEN' || code === 'FST_CSRF_MISSING_SECRET') return sendFormRefused(reply);
  const refused =
    error instanceof HttpError
      ? { status: error.status, message: error.message }
      : error instanceof ZodError
        ? { status: 400, message: error.issues[0]?.message ?? 'The address is not valid.' }
        : undefined;
  if (refused) {
    return sendDeskPage(
      reply,
      refused.status,
      'Not done',
      html`<h1 id="desk-refused">${refused.message}</h1>
        <p><a href="${DESK_PATH}/">Back to the orders</a></p>`,
    );
  }
  return handleError(error, request, reply);
}

/**
 * Signs in the staff member of the session cookie for every page of `app`; a page opened without one is
 * sent to the sign-in page, a form sent without one is refused.
 */
function requireDeskSession(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const token = deskSessionToken(request);
    const staff = token === undefined ? undefined : await staffOfToken(app.db, token);
    if (staff) {
      request.staff = staff;
      const store = await app.repos.stores.bySlug(staff.storeSlug);
      rememberStoreName(request, store?.name ?? staff.storeSlug);
      return;
    }
    if (request.method === 'GET' || request.method === 'HEAD') return reply.redirect(SIGN_IN_PATH, 303);
    return sendDeskPage(
      reply,
      401,
      'Signed out',
      html`<h1 id="signed-out">You are signed out</h1>
        <p><a href="${SIGN_IN_PATH}">Sign in to the desk</a> and try again.</p>`,
    );
  });
}

/**
 * The store desk's web pages at /desk/: sign-in with a session cookie, then the pages staff run the
 * store from. Every form carries a form token tied to this browser's cookie.
 */
export async function deskPages(app: FastifyInstance): Promise<void> {
  await app.register(cookie);
  await app.register(csrf, {
    cookieKey: `${CSRF_FIELD}_desk`,
    cookieOpts: { path: DESK_PATH, sameSite: 'strict', httpOnly: true },
    getToken: (request) => formToken(request),
  });
  await app.register(formbody, { bodyLimit: 65_536 });
  app.setErrorHandler(handleDeskError);

  await app.register(deskSignInPages);
  await app.register(async (signedIn) => {
    requireDeskSession(signedIn);
    await signedIn.register(ordersBoardPages);
    await signedIn.register(orderPages);
    await signedIn.register(packingSlipPages);
    await signedIn.register(workListPages);
    await signedIn.register(savingsPages);
    await signedIn.register(stockPages);
    await signedIn.register(productPages);
    await signedIn.register(staffPages);
    await signedIn.register(outboxPage);
  });
}
