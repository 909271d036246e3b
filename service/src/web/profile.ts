/*
 * Lets a customer view and change their own profile through a signed link. GET fills the form from
 * the stored profile; POST checks the fields, looks for sign-in details held by other accounts,
 * and then updates. Every outcome with a valid link, apart from an unexpected error, redraws the
 * same form through sendProfile. The account comes from the link's signature and not from a form
 * field.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENTER_EMAIL, OptionalEmail } from '../auth/email_field.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { PROFILE_PATH } from '../shop/web_shop_paths.ts';
import { deliveryInputs, fieldErrors, ProfileForm, typedFields } from './delivery_fields.ts';
import type { FieldErrors, Typed } from './delivery_fields.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import { sendLinkRefused, sendShopPage, storeLine } from './shop_page.ts';
import { formFields, signedVisit } from './signed_visit.ts';
import type { Visit } from './signed_visit.ts';
import { SIGNED_LINK, signedForm, webPage } from './page_docs.ts';

/**
 * One list drives the field type, the signed form's description and what is read from the body.
 * `as const` keeps the names literal, so ProfileField is a union of five names and not plain
 * string.
 */
const FIELDS = ['name', 'phone', 'email', 'address', 'pincode'] as const;
type ProfileField = (typeof FIELDS)[number];
const PHONE_TAKEN = 'Another account of this store has this mobile number.';
const EMAIL_TAKEN = 'Another account of this store has this e-mail address.';

/** The sign-in e-mail address: compared in lower case, and may be left empty (kept as none). */
const EmailField = OptionalEmail.transform((email) => (email === '' ? null : email));

/**
 * Takes an empty string for an account without an address, so callers turn null into '' first.
 */
function emailInput(typed: string, error: string | undefined): Html {
  return html`<div class="field">
    <label for="email">E-mail address</label>
    <input
      id="email"
      name="email"
      type="email"
      inputmode="email"
      autocomplete="email"
      maxlength="254"
      value="${typed}"
      aria-invalid="${error === undefined ? 'false' : 'true'}"
    />
    ${error === undefined ? html`` : html`<p class="error" id="email-error" role="alert">${error}</p>`}
  </div>`;
}

interface ProfileView {
  visit: Visit;
  /**
   * What the inputs show: stored values on opening, the customer's own text after a refusal, the
   * accepted values after saving.
   */
  typed: Typed<ProfileField>;
  errors: FieldErrors<ProfileField>;
  saved: boolean;
  /**
   * True only for the GET page. It decides whether the hidden fields get a new time limit or keep
   * the one they had.
   */
  opened: boolean;
}

/**
 * /shop/profile/edit: the customer's name, mobile number, e-mail address and delivery address at this
 * store. The mobile number and the e-mail address are also the ones the customer signs in with.
 */
export async function profilePages(app: FastifyInstance): Promise<void> {
  const { accounts, profiles } = app.repos;

  // Names no app screen to return to, so the link at the bottom leads to the app's start.
  function sendProfile(request: FastifyRequest, reply: FastifyReply, status: number, view: ProfileView) {
    const { visit } = view;
    return sendShopPage(
      reply,
      status,
      `Your profile · ${visit.profile.store_name}`,
      html`${storeLine(visit.profile.store_name)}
        <h1>Profile and address</h1>
        ${
          view.saved
            ? html`<p class="ok" id="profile-saved" role="status">
                Saved. The app shows the new details when you go back to it.
              </p>`
            : html``
        }
        <form method="post" action="${PROFILE_PATH}" novalidate>
          ${formFields(request, visit.link, view.opened)} ${deliveryInputs(view.typed, view.errors)}
          ${emailInput(view.typed.email, view.errors.email)}
          <p class="muted">
            You sign in to ${visit.profile.store_name} with this mobile number or your e-mail address.
          </p>
          <button type="submit" id="profile-save">Save</button>
        </form>`,
    );
  }

  app.get(
    PROFILE_PATH,
    webPage({ summary: "The customer's profile and delivery address, to change", query: SIGNED_LINK }),
    async (request, reply) => {
      const visit = await signedVisit(request, PROFILE_PATH, 'open');
      if (!visit) return sendLinkRefused(reply);
      const { name, phone, email, address, pincode } = visit.profile;
      return sendProfile(request, reply, 200, {
        visit,
        typed: { name, phone, email: email ?? '', address, pincode },
        errors: {},
        saved: false,
        opened: true,
      });
    },
  );

  app.post(
    PROFILE_PATH,
    webPage({ summary: 'Saves the profile from its form', form: signedForm(FIELDS) }),
    async (request, reply) => {
      const visit = await signedVisit(request, PROFILE_PATH, 'form');
      if (!visit) return sendLinkRefused(reply);
      const typed = typedFields(request.body, FIELDS);
      // Redraws the form with the text as it was sent, so one wrong field does not cost the
      // customer the others. `opened` is false, so repeated attempts do not extend the signature's
      // time.
      const again = (status: number, errors: FieldErrors<ProfileField>) =>
        sendProfile(request, reply, status, { visit, typed, errors, saved: false, opened: false });

      const form = ProfileForm.safeParse(typed);
      // Both checks run before either result is looked at, so a wrong pincode and a wrong e-mail
      // address are reported together in one 400.
      const email = EmailField.safeParse(typed.email);
      if (!form.success || !email.success) {
        return again(400, {
          ...(form.success ? {} : fieldErrors<ProfileField>(form.error)),
          ...(email.success ? {} : { email: ENTER_EMAIL }),
        });
      }
      const { profile } = visit;
      // The separately parsed e-mail address goes last, so it replaces any `email` in the form
      // data. It is null when the field was left empty.
      const change = { ...form.data, email: email.data };
      /** The sign-in details that another account of the store has. */
      const clashes = async () => {
        const errors: FieldErrors<ProfileField> = {};
        if (await profiles.phoneTaken(profile.store_id, change.phone, profile.id)) errors.phone = PHONE_TAKEN;
        // Having no address is not a clash: several accounts may leave it empty.
        if (change.email !== null) {
          const holder = await accounts.byLogin(profile.store_id, { email: change.email });
          // The customer's own account is found when the address is unchanged, and that must not
          // block saving.
          if (holder !== undefined && holder.id !== profile.id) errors.email = EMAIL_TAKEN;
        }
        return errors;
      };
      // Asking before the write lets the page name both clashes at once. It does not reserve the
      // values, so the update can still fail and is caught below.
      const taken = await clashes();
      if (Object.keys(taken).length > 0) return again(409, taken);
      try {
        await profiles.update(profile.id, change);
      } catch (error) {
        // Another account took the number or the address in the meantime: say which.
        if (isUniqueViolation(error)) return again(409, await clashes());
        // Other failures are not the customer's to correct, so they go to Fastify's error handling
        // and not back to the form.
        throw error;
      }
      // Shows the parsed values and not the raw text, so the customer sees what was stored.
      // `visit.profile` still holds the old details, but the page takes only the store's name from
      // it.
      return sendProfile(request, reply, 200, {
        visit,
        typed: { ...form.data, email: change.email ?? '' },
        errors: {},
        saved: true,
        opened: false,
      });
    },
  );
}
