import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SubscriptionRow } from '../db/schema.ts';
import { indianDate, renewedUntil } from '../shop/subscriptions.ts';
import { CHECKOUT_PATH } from '../shop/web_shop_paths.ts';
import { rupeesText } from './format.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import { sendShopPage, storeLine } from './shop_page.ts';
import { formFields } from './signed_visit.ts';
import type { Visit } from './signed_visit.ts';

/** The checkout form field that names the subscription a renewal form pays for. */
const RENEW_FIELD = 'renew';

const RenewForm = z.object({
  [RENEW_FIELD]: z
    .string()
    .regex(/^[1-9][0-9]{0,8}$/)
    .transform(Number),
});

/** Whether a form sent to checkout pays for a renewal rather than placing the cart's order. */
export function paysRenewal(body: unknown): boolean {
  return typeof body === 'object' && body !== null && RENEW_FIELD in body;
}

/** The renewals the customer asked for in the app, each with its own button to pay for it here; none when none wait. */
export async function renewalsShown(
  request: FastifyRequest,
  visit: Visit,
  opened: boolean,
): Promise<Html | undefined> {
  const asked = await request.server.repos.subscriptions.renewalsAsked(visit.profile.id);
  if (asked.length === 0) return undefined;
  return html`<section id="renewals">
    <h2>Renewals to pay</h2>
    ${asked.map(
      (row) =>
        html`<form method="post" action="${CHECKOUT_PATH}" class="renewal" id="renewal-${row.id}">
          ${formFields(request, visit.link, opened)}
          <input type="hidden" name="${RENEW_FIELD}" value="${String(row.id)}" />
          <p><strong>${row.plan}</strong> · ${row.cycle}</p>
          <button type="submit" id="renew-${row.id}">Pay ${rupeesText(row.price_paise)} and renew</button>
        </form>`,
    )}
    <p class="note muted">This demo store takes no real money: paying here only renews the plan.</p>
  </section>`;
}

function sendRenewal(
  reply: FastifyReply,
  visit: Visit,
  status: number,
  id: string,
  heading: string,
  text: string,
) {
  return sendShopPage(
    reply,
    status,
    heading,
    html`${storeLine(visit.profile.store_name)}
      <h1 id="${id}">${heading}</h1>
      <p>${text}</p>
      <p class="muted">You can close this page and see your subscriptions in the QUELTA Shop app.</p>`,
  );
}

/** Pays a waiting renewal from its checkout form; a second send finds nothing more to pay. */
export async function payRenewal(request: FastifyRequest, reply: FastifyReply, visit: Visit) {
  const { subscriptions } = request.server.repos;
  const form = RenewForm.safeParse(request.body);
  const row: SubscriptionRow | undefined = form.success
    ? await subscriptions.find(visit.profile.id, form.data[RENEW_FIELD])
    : undefined;
  if (!row) {
    return sendRenewal(
      reply,
      visit,
      404,
      'no-renewal',
      'There is no such subscription',
      'This plan is not one of yours.',
    );
  }
  if (row.status === 'cancelled') {
    return sendRenewal(
      reply,
      visit,
      409,
      'renewal-cancelled',
      'This subscription is cancelled',
      `${row.plan} was cancelled, so there is nothing to pay.`,
    );
  }
  const until = renewedUntil(row, indianDate(new Date()));
  if (row.renewal_asked_at !== null && (await subscriptions.renew(row.id, until, true))) {
    return sendRenewal(reply, visit, 200, 'renewed', 'Renewal paid', `${row.plan} now runs until ${until}.`);
  }
  return sendRenewal(
    reply,
    visit,
    200,
    'nothing-to-renew',
    'Nothing to pay',
    `${row.plan} has no renewal waiting for payment.`,
  );
}
