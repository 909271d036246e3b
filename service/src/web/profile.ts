import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../db/errors.ts';
import { PROFILE_PATH } from '../shop/web_shop_paths.ts';
import { deliveryInputs, fieldErrors, ProfileForm, typedFields } from './delivery_fields.ts';
import type { DeliveryField, FieldErrors, Typed } from './delivery_fields.ts';
import { html } from './html.ts';
import { sendLinkRefused, sendShopPage, storeLine } from './shop_page.ts';
import { formFields, signedVisit } from './signed_visit.ts';
import type { Visit } from './signed_visit.ts';

const FIELDS = ['name', 'phone', 'address', 'pincode'] as const;
const PHONE_TAKEN = 'Another account of this store has this mobile number.';

interface ProfileView {
  visit: Visit;
  typed: Typed<DeliveryField>;
  errors: FieldErrors<DeliveryField>;
  saved: boolean;
  opened: boolean;
}

/**
 * /shop/profile/edit: the customer's name, mobile number and delivery address at this store. The mobile
 * number is also the one the customer signs in with.
 */
export async function profilePages(app: FastifyInstance): Promise<void> {
  const { profiles } = app.repos;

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
          <p class="muted">
            You sign in to ${visit.profile.store_name} with this mobile number or your e-mail address.
          </p>
          <button type="submit" id="profile-save">Save</button>
        </form>`,
    );
  }

  app.get(PROFILE_PATH, async (request, reply) => {
    const visit = await signedVisit(request, PROFILE_PATH, 'open');
    if (!visit) return sendLinkRefused(reply);
    const { name, phone, address, pincode } = visit.profile;
    return sendProfile(request, reply, 200, {
      visit,
      typed: { name, phone, address, pincode },
      errors: {},
      saved: false,
      opened: true,
    });
  });

  app.post(PROFILE_PATH, async (request, reply) => {
    const visit = await signedVisit(request, PROFILE_PATH, 'form');
    if (!visit) return sendLinkRefused(reply);
    const typed = typedFields(request.body, FIELDS);
    const again = (status: number, errors: FieldErrors<DeliveryField>) =>
      sendProfile(request, reply, status, { visit, typed, errors, saved: false, opened: false });

    const form = ProfileForm.safeParse(typed);
    if (!form.success) return again(400, fieldErrors(form.error));
    const { profile } = visit;
    if (await profiles.phoneTaken(profile.store_id, form.data.phone, profile.id)) {
      return again(409, { phone: PHONE_TAKEN });
    }
    try {
      await profiles.update(profile.id, form.data);
    } catch (error) {
      // Another account took the number in the meantime.
      if (isUniqueViolation(error)) return again(409, { phone: PHONE_TAKEN });
      throw error;
    }
    return sendProfile(request, reply, 200, {
      visit,
      typed: form.data,
      errors: {},
      saved: true,
      opened: false,
    });
  });
}
