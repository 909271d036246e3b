/*
 * Draws two desk pages, one for coupons and one for the points rules, and takes in the forms they
 * send. Both follow one path: a GET calls the page's send function with nothing typed, while a
 * POST reads the fields as text, turns them into numbers and nulls, has the contract's schema
 * check them and only then calls the desk's action. A saved form leads back to the page's own
 * address with done=1, which makes the success line show. A refused one calls the same send
 * function again with the typed text and the refusal, so nothing has to be typed twice.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CouponInput, PointsRulesInput } from '@quelta/contract/desk/savings';

import { listCoupons, readPointsRules, saveCoupon, setPointsRules } from '../../desk/savings_rules.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { CSRF_FIELD, csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine, typedNumber } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { textFields, webPage } from '../page_docs.ts';

export const COUPONS_PATH = `${DESK_PATH}/coupons`;
export const POINTS_PATH = `${DESK_PATH}/points`;

/**
 * These names fill the blank form, describe the POST and pick the fields out of its body. They
 * must stay equal to the ids given to input() and to the name of the radio buttons, or a field
 * would be sent but never read.
 */
const COUPON_FIELDS = ['code', 'kind', 'value', 'min_order', 'valid_from', 'valid_to', 'max_uses'] as const;
const POINTS_FIELDS = ['max_share_percent', 'earn_per_100'] as const;

/**
 * The id doubles as the field's name, so it has to be the name the POST handler reads. The
 * attributes come as Html because they are markup inside the tag, not text.
 */
function input(id: string, label: string, value: string, attributes: Html): Html {
  return html`<div class="field">
    <label for="${id}">${label}</label>
    <input id="${id}" name="${id}" value="${value}" ${attributes} />
  </div>`;
}

/**
 * Turns a blank box into null, the value the list shows as an open end: '' and '   ' both give
 * null, while ' a ' gives 'a'.
 */
const emptyText = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The owner's coupons (/desk/coupons: each with its terms and uses so far, and a form to add one or
 * change one by its code) and points rules (/desk/points), through the desk's own actions.
 */
export async function savingsPages(app: FastifyInstance): Promise<void> {
  // Both optional arguments are passed only after a refused POST. The form is marked novalidate,
  // so the browser does not enforce required or the date type; the checks happen on the server and
  // their outcome is shown here.
  async function sendCoupons(
    request: FastifyRequest,
    reply: FastifyReply,
    typed?: Record<string, string>,
    refusal?: Refusal,
  ) {
    const staff = signedInStaff(request);
    const coupons = await listCoupons(app.db, staff);
    const kept = typed ?? Object.fromEntries(COUPON_FIELDS.map((field) => [field, '']));
    // Anything but 'amount' counts as percent, including the '' of a fresh form and an unknown
    // value sent back, so exactly one radio button is checked.
    const kind = kept.kind === 'amount' ? 'amount' : 'percent';
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Coupons',
      body: html`<h1>Coupons</h1>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'The coupon is saved.', refusal)}
        <div class="scroll">
          <table class="lines" id="coupons">
            <thead>
              <tr>
                <th>Code</th>
                <th>Takes off</th>
                <th class="num">Minimum</th>
                <th>Valid</th>
                <th class="num">Used</th>
              </tr>
            </thead>
            <tbody>
              ${coupons.map(
                (coupon) =>
                  html`<tr id="coupon-${coupon.code}">
                    <td><strong>${coupon.code}</strong></td>
                    <td>${coupon.kind === 'percent' ? `${coupon.value}%` : `₹${coupon.value}`}</td>
                    <td class="num">₹${coupon.min_order}</td>
                    <td>${coupon.valid_from ?? 'any day'} – ${coupon.valid_to ?? 'no end'}</td>
                    <td class="num">
                      ${coupon.used}${coupon.max_uses === null ? '' : ` of ${coupon.max_uses}`}
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <form method="post" action="${COUPONS_PATH}" id="coupon-form" novalidate>
          ${csrfField(request, reply)}
          <h2>Add a coupon, or change one by its code</h2>
          ${input('code', 'Code', kept.code ?? '', html`type="text" maxlength="30" autocapitalize="characters" required`)}
          <fieldset>
            <legend>Takes off</legend>
            <label class="choice"
              ><input
                type="radio"
                name="kind"
                value="percent"
                ${kind === 'percent' ? html`checked` : html``}
              />A percent of the items</label
            >
            <label class="choice"
              ><input
                type="radio"
                name="kind"
                value="amount"
                ${kind === 'amount' ? html`checked` : html``}
              />An amount in rupees</label
            >
          </fieldset>
          ${input('value', 'Percent or rupees off', kept.value ?? '', html`type="text" inputmode="decimal" required`)}
          ${input('min_order', 'Minimum order in rupees (empty: none)', kept.min_order ?? '', html`type="text" inputmode="decimal"`)}
          ${input('valid_from', 'First day (empty: from now)', kept.valid_from ?? '', html`type="date"`)}
          ${input('valid_to', 'Last day (empty: no end)', kept.valid_to ?? '', html`type="date"`)}
          ${input('max_uses', 'Uses in all (empty: no limit)', kept.max_uses ?? '', html`type="text" inputmode="numeric"`)}
          <button type="submit" id="save-coupon">Save coupon</button>
        </form>`,
    });
  }

  // Works like sendCoupons, except that a fresh form starts from the rules in force instead of
  // from blanks.
  async function sendPoints(
    request: FastifyRequest,
    reply: FastifyReply,
    typed?: Record<string, string>,
    refusal?: Refusal,
  ) {
    const staff = signedInStaff(request);
    const rules = await readPointsRules(app.db, staff);
    // After a refusal the typed text wins over the stored rules. The stored numbers are made into
    // strings so that both cases have the same shape.
    const kept = typed ?? {
      max_share_percent: String(rules.max_share_percent),
      earn_per_100: String(rules.earn_per_100),
    };
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Loyalty points',
      body: html`<h1>Loyalty points</h1>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'The points rules are saved.', refusal)}
        <p>1 point pays ₹1 at checkout. Customers earn points when their orders are delivered.</p>
        <form method="post" action="${POINTS_PATH}" id="points-form" novalidate>
          ${csrfField(request, reply)}
          ${input('max_share_percent', 'The most of an order points may pay, in percent', kept.max_share_percent ?? '', html`type="text" inputmode="numeric" required`)}
          ${input('earn_per_100', 'Points earned per ₹100 delivered', kept.earn_per_100 ?? '', html`type="text" inputmode="numeric" required`)}
          <button type="submit" id="save-points">Save points rules</button>
        </form>`,
    });
  }

  // Spread into the options of both POST routes. The token travels in the form's body, and Fastify
  // runs preHandler hooks after the body is parsed and before the handler, so a request that fails
  // the check never reaches the action.
  const post = { preHandler: app.csrfProtection };

  app.get(
    COUPONS_PATH,
    webPage({
      summary: "The store's coupons, with the form to add one (owners)",
      query: textFields(['done']),
    }),
    (request, reply) => sendCoupons(request, reply),
  );
  app.post(
    COUPONS_PATH,
    {
      ...post,
      ...webPage({
        summary: 'Adds a coupon or changes the one of its code',
        form: textFields([...COUPON_FIELDS, CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      // Read outside the action because the refusal callback below needs the same text to refill
      // the form.
      const typed = typedFields(request.body, COUPON_FIELDS);
      return actOnForm(
        reply,
        async () => {
          // The parse sits inside the action so that its failure is handled like any other refusal
          // of the form. An empty minimum becomes 0, meaning none, whereas an empty use limit gets
          // no such fallback: 0 there would read as no uses, and the list takes null for no limit.
          const coupon = CouponInput.parse({
            code: typed.code,
            kind: typed.kind,
            value: typedNumber(typed.value),
            min_order: typedNumber(typed.min_order) ?? 0,
            valid_from: emptyText(typed.valid_from),
            valid_to: emptyText(typed.valid_to),
            max_uses: typedNumber(typed.max_uses),
          });
          await saveCoupon(app.db, signedInStaff(request), coupon);
          // Reached only once the coupon is saved, so done=1 never announces a save that failed.
          return `${COUPONS_PATH}?done=1`;
        },
        (refusal) => sendCoupons(request, reply, typed, refusal),
      );
    },
  );

  app.get(
    POINTS_PATH,
    webPage({ summary: "The store's loyalty points rules (owners)", query: textFields(['done']) }),
    (request, reply) => sendPoints(request, reply),
  );
  app.post(
    POINTS_PATH,
    {
      ...post,
      ...webPage({
        summary: 'Sets the loyalty points rules',
        form: textFields([...POINTS_FIELDS, CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      const typed = typedFields(request.body, POINTS_FIELDS);
      return actOnForm(
        reply,
        async () => {
          // Neither field has a fallback here: a box without a number goes to the schema as it is,
          // rather than quietly setting a rule to 0.
          const rules = PointsRulesInput.parse({
            max_share_percent: typedNumber(typed.max_share_percent),
            earn_per_100: typedNumber(typed.earn_per_100),
          });
          await setPointsRules(app.db, signedInStaff(request), rules);
          return `${POINTS_PATH}?done=1`;
        },
        (refusal) => sendPoints(request, reply, typed, refusal),
      );
    },
  );
}
