/*
 * Serves the desk's login form and takes its two posts, signing in and signing out. Posted text is
 * cut down to the listed fields, checked against the login schema and handed to signInStaff; the
 * token that comes back goes into the session cookie and the browser moves on to the board. A
 * refusal at either point draws the same form again with a message. Signing out ends the session
 * behind the cookie's token before the cookie is cleared.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { StaffLoginInput } from '@quelta/contract/desk/staff';

import { endStaffSession, signInStaff } from '../../desk/sign_in.ts';
import { signInGuard } from '../../auth/sign_in_guard.ts';
import { HttpError } from '../../http/errors.ts';
import { typedFields } from '../delivery_fields.ts';
import type { Typed } from '../delivery_fields.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { CSRF_FIELD, csrfField, sendDeskPage } from './desk_page.ts';
import { clearDeskSession, DESK_PATH, deskSessionToken, setDeskSession } from './desk_session.ts';
import { textFields, webPage } from '../page_docs.ts';

export const SIGN_IN_PATH = `${DESK_PATH}/login`;

/**
 * The field type, the values read from the post and the form's documented fields all come from
 * this list; the inputs in signInBody must carry the same names.
 */
const FIELDS = ['store', 'login', 'password'] as const;
type SignInField = (typeof FIELDS)[number];

/**
 * Draws the form from what was typed, so a refused sign-in keeps the chosen store and the e-mail,
 * while the password input gets no value and must be typed again. With an empty typed.store no
 * option is marked, and the browser preselects the first one.
 */
async function signInBody(
  request: FastifyRequest,
  reply: FastifyReply,
  typed: Typed<SignInField>,
  error?: string,
): Promise<Html> {
  const stores = await request.server.repos.stores.list();
  return html`<p class="store">QUELTA Shop · desk</p>
    <h1>Sign in to the desk</h1>
    ${error === undefined ? html`` : html`<p class="error" id="sign-in-error" role="alert">${error}</p>`}
    <form method="post" action="${SIGN_IN_PATH}" novalidate>
      ${csrfField(request, reply)}
      <div class="field">
        <label for="store">Store</label>
        <select id="store" name="store">
          ${stores.map(
            (store) =>
              html`<option value="${store.slug}" ${store.slug === typed.store ? html`selected` : html``}>
                ${store.name}
              </option>`,
          )}
        </select>
      </div>
      <div class="field">
        <label for="login">E-mail</label>
        <input id="login" name="login" type="email" autocomplete="username" value="${typed.login}" required />
      </div>
      <div class="field">
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" required />
      </div>
      <button type="submit" id="desk-sign-in">Sign in</button>
    </form>
    <p class="muted">For the store's own staff. Customers sign in in the QUELTA Shop app.</p>`;
}

/** The desk's sign-in and sign-out pages: a sign-in keeps its desk token in an HttpOnly cookie. */
export async function deskSignInPages(app: FastifyInstance): Promise<void> {
  // The desk API's limits, shared with it: the same scope counts the same sign-ins.
  const guard = signInGuard(app, 'staff');
  const empty: Typed<SignInField> = { store: '', login: '', password: '' };

  const sendForm = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    typed: Typed<SignInField>,
    error?: string,
  ) => sendDeskPage(reply, status, 'Sign in', await signInBody(request, reply, typed, error));

  app.get(SIGN_IN_PATH, webPage({ summary: "The desk's sign-in page" }), async (request, reply) =>
    sendForm(request, reply, 200, empty),
  );

  app.post(
    SIGN_IN_PATH,
    {
      ...guard.routeOptions,
      preHandler: app.csrfProtection,
      ...webPage({
        summary: 'Signs in to the desk from its sign-in form, keeping the session in a cookie',
        form: textFields([...FIELDS, CSRF_FIELD]),
      }),
    },
    async (request, reply) => {
      const typed = typedFields(request.body, FIELDS);
      const form = StaffLoginInput.safeParse(typed);
      // Only the first problem found is shown, and signInStaff is not called for such input.
      if (!form.success) return sendForm(request, reply, 400, typed, form.error.issues[0]?.message);
      try {
        const { token } = await signInStaff(app.db, guard, request, reply, form.data);
        setDeskSession(request, reply, token);
        // A 303 makes the browser fetch the board with GET, so reloading it does not post the
        // password again.
        return reply.redirect(`${DESK_PATH}/`, 303);
      } catch (error) {
        // An HttpError becomes the form with the error's own status and message; other errors go
        // on to Fastify's error handling.
        if (error instanceof HttpError) return sendForm(request, reply, error.status, typed, error.message);
        throw error;
      }
    },
  );

  app.post(
    `${DESK_PATH}/logout`,
    {
      preHandler: app.csrfProtection,
      ...webPage({ summary: 'Signs out of the desk', form: textFields([CSRF_FIELD]) }),
    },
    async (request, reply) => {
      const token = deskSessionToken(request);
      // The cookie is cleared only once this has succeeded: if it throws, the browser still holds
      // the token and can sign out again. Without a token there is nothing to end, and the answer
      // is the same redirect.
      if (token !== undefined) await endStaffSession(app.db, token);
      clearDeskSession(request, reply);
      return reply.redirect(SIGN_IN_PATH, 303);
    },
  );
}
