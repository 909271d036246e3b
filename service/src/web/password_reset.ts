/*
 * Serves the page where a customer asks a store for help with a forgotten password. GET draws the
 * form and POST records the request. Both first turn the slug into a store and answer 404 when
 * that fails. POST then goes through the rate limit, the parsing of the login and the account
 * lookup, in that order. No password is changed here: the one write is the addResetRequest call.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parseLoginName } from '../auth/contact.ts';
import type { StoreRow } from '../db/schema.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import { page } from './page.ts';
import { webPage } from './page_docs.ts';

/**
 * Allows 1 to 64 lower-case letters, digits and hyphens, with no hyphen in front: "my-store-2"
 * passes, "-store" and "Store" do not.
 */
const StoreParams = z.object({ slug: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/) });

const ENTER_LOGIN = 'Enter the e-mail address or 10-digit mobile number of your account.';
/**
 * The trim comes before the length check, so spaces around the login do not count towards the 254
 * characters.
 */
const ResetForm = z.object({ login: z.string().trim().max(254) }, { error: ENTER_LOGIN });

/** Requests one address may send before it has to wait, so the store's list is not flooded. */
const REQUESTS = 10;
const REQUEST_WINDOW_MS = 15 * 60 * 1000;

/**
 * The charset is stated because titles hold a "·" and store names may hold any script.
 */
function send(reply: FastifyReply, status: number, title: string, body: Html) {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}

/**
 * Because of novalidate the browser does not enforce "required", so an empty field still reaches
 * the server and gets its message. An empty `error` means no error paragraph.
 */
function formBody(store: StoreRow, login = '', error = '') {
  return html`<p class="store">${store.name}</p>
    <h1>Forgot your password?</h1>
    <p>
      ${store.name} can help you choose a new password. Enter the e-mail address or mobile number your account
      was registered with.
    </p>
    <form method="post" action="/store/${encodeURIComponent(store.slug)}" novalidate>
      <label for="login">E-mail or mobile number</label>
      <input
        id="login"
        name="login"
        type="text"
        inputmode="email"
        autocomplete="username"
        autocapitalize="none"
        spellcheck="false"
        maxlength="254"
        value="${login}"
        required
      />
      ${error === '' ? html`` : html`<p class="error" id="error" role="alert">${error}</p>`}
      <button type="submit" id="reset-ask">Ask for a new password</button>
    </form>
    <p class="muted">
      This page sends no e-mail or text message: your request goes to the store, and the store gets in touch
      with you.
    </p>`;
}

/**
 * The page that the app's "Forgot your password?" opens, /store/<slug>: it takes the customer's e-mail
 * or mobile and leaves the request with the store, which contacts the customer to reset the password.
 * The answer is the same whether or not an account matches, so the page does not tell who has one.
 */
export async function passwordResetPages(app: FastifyInstance): Promise<void> {
  // Fastify has no parser of its own for URL-encoded forms, so the POST below depends on this. The
  // limit leaves room for the longest login: 254 characters at up to nine encoded bytes each make
  // 2286.
  await app.register(formbody, { bodyLimit: 4096 });
  // This only creates the limiter. A request is counted when the handler calls it, so opening the
  // form costs nothing here.
  const resetRequest = app.createRateLimit({ max: REQUESTS, timeWindow: REQUEST_WINDOW_MS });

  // Gives undefined both for a malformed slug, which never reaches the database, and for one that
  // no store has. The callers answer the two alike.
  async function storeOf(request: FastifyRequest): Promise<StoreRow | undefined> {
    const params = StoreParams.safeParse(request.params);
    return params.success ? app.repos.stores.bySlug(params.data.slug) : undefined;
  }

  function noStore(reply: FastifyReply) {
    return send(
      reply,
      404,
      'Store not found',
      html`<h1>There is no such store.</h1>
        <p>Check the address, or choose your store again in the QUELTA Shop app.</p>`,
    );
  }

  app.get(
    '/store/:slug',
    webPage({ summary: "The page to ask the store to reset the customer's password", params: StoreParams }),
    async (request, reply) => {
      const store = await storeOf(request);
      if (!store) return noStore(reply);
      return send(reply, 200, `Reset your password · ${store.name}`, formBody(store));
    },
  );

  app.post(
    '/store/:slug',
    webPage({
      summary:
        'Leaves the request to reset a password with the store (the same answer whether or not an account matches)',
      params: StoreParams,
      form: ResetForm,
    }),
    async (request, reply) => {
      const store = await storeOf(request);
      if (!store) return noStore(reply);
      const title = `Reset your password · ${store.name}`;

      // Runs after the store lookup, so a request for an unknown store gets its 404 without using
      // up the allowance.
      const attempt = await resetRequest(request);
      // `isAllowed` is true only for callers on the limiter's allow list, so false alone is no
      // refusal; `isExceeded` tells whether the count went past the maximum. The eleventh request
      // in a window is the first one refused.
      if (!attempt.isAllowed && attempt.isExceeded) {
        // Rounds up so that nobody is told to return too early: 61,000 ms left gives 2 minutes.
        // The lower bound keeps a remainder of 0 from reading "0 minutes".
        const minutes = Math.max(1, Math.ceil(attempt.ttl / 60_000));
        reply.header('retry-after', attempt.ttlInSeconds);
        return send(
          reply,
          429,
          title,
          formBody(
            store,
            '',
            `Too many requests from here. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          ),
        );
      }

      // A request without a body is parsed as an empty object, fails for want of `login` and ends
      // in the 400 below instead of an exception.
      const form = ResetForm.safeParse(request.body ?? {});
      const typed = form.success ? form.data.login : '';
      const login = parseLoginName(typed);
      // This answer depends only on how the text is written, not on whether an account exists. The
      // text goes back into the field for correction, except when the schema refused it: then the
      // field is empty.
      if (login === undefined) return send(reply, 400, title, formBody(store, typed, ENTER_LOGIN));

      const account = await app.repos.accounts.byLogin(store.id, login);
      // The lookup is limited to this store. Without a match nothing is written and the code goes
      // on to the same page, which repeats the typed text and not the contact details on the
      // account.
      if (account) await app.repos.accounts.addResetRequest(account.id, new Date());
      return send(
        reply,
        200,
        title,
        html`<p class="store">${store.name}</p>
          <h1 id="reset-sent">Request received</h1>
          <p>
            If ${store.name} has an account for <strong>${typed}</strong>, the store will contact you on the
            mobile number or e-mail address registered with it and help you set a new password.
          </p>
          <p class="note">
            No e-mail is sent from this demo service, so there is no reset link to wait for in your inbox.
          </p>
          <p class="muted">
            Your current password keeps working until it is changed. You can close this page and go back to
            the app.
          </p>`,
      );
    },
  );
}
