import type { FastifyRequest } from 'fastify';

import type { Profile } from '../db/repos/profiles.ts';
import { linesTotal } from '../shop/order_lines.ts';
import type { OrderLine } from '../shop/order_lines.ts';
import { couponKey } from '../shop/savings.ts';
import type { SavingsAsked } from '../shop/savings.ts';
import { indianDate } from '../shop/subscriptions.ts';
import type { Typed } from './delivery_fields.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import type { SavingShown } from './lines_table.ts';
import { workOutSavings } from './savings_worked_out.ts';
import type { WorkedOut } from './savings_worked_out.ts';

/** The checkout's fields for what is taken off: the coupon code, the points to use, and the total the page showed. */
export const SAVINGS_FIELDS = ['coupon', 'points', 'total'] as const;
export type SavingsField = (typeof SAVINGS_FIELDS)[number];

/** The value of the button that only works out the new total, placing nothing. */
export const APPLY = 'apply';

const MAX_COUPON_LENGTH = 40;

/** The checkout as the savings leave it, with the messages for the coupon and points fields. */
export interface SavingsView extends WorkedOut {
  balance: number;
}

/** What the form asks for, and a message for a field that cannot be read. */
function asked(typed: Typed<SavingsField>): { asked: SavingsAsked; errors: SavingsView['errors'] } {
  const errors: SavingsView['errors'] = {};
  const couponCode = couponKey(typed.coupon);
  if (couponCode.length > MAX_COUPON_LENGTH) errors.coupon = 'This is not a coupon code.';
  const pointsText = typed.points.trim();
  const points = pointsText === '' ? 0 : /^\d{1,9}$/.test(pointsText) ? Number(pointsText) : undefined;
  if (points === undefined) errors.points = 'Enter the points as a whole number, such as 50.';
  return { asked: { couponCode: errors.coupon ? '' : couponCode, points: points ?? 0 }, errors };
}

/** Works out the checkout's total with the coupon and points the form asks for, as they stand now. */
export async function checkoutSavings(
  request: FastifyRequest,
  profile: Profile,
  lines: OrderLine[],
  shippingPaise: number,
  typed: Typed<SavingsField>,
): Promise<SavingsView> {
  const { savings } = request.server.repos;
  const read = asked(typed);
  const coupon =
    read.asked.couponCode === '' ? undefined : await savings.coupon(profile.store_id, read.asked.couponCode);
  const worked = workOutSavings(read.asked, {
    itemsPaise: linesTotal(lines),
    shippingPaise,
    coupon,
    rules: await savings.pointsRules(profile.store_id),
    balance: profile.points,
    today: indianDate(new Date()),
  });
  return { ...worked, errors: { ...worked.errors, ...read.errors }, balance: profile.points };
}

/** Whether anything asked for cannot be used, so the order must not be placed as it stands. */
export function savingsRefused(view: SavingsView): boolean {
  return view.errors.coupon !== undefined || view.errors.points !== undefined;
}

/** The lines under the items that say what the coupon and the points take off. */
export function savingsShown(view: SavingsView): SavingShown[] {
  const { coupon, points } = view.savings;
  return [
    ...(coupon ? [{ label: `Coupon ${coupon.code}`, paise: coupon.paise }] : []),
    { label: `${points} points`, paise: view.discountPaise - (coupon?.paise ?? 0) },
  ];
}

function errorLine(id: string, error: string | undefined): Html {
  return error === undefined ? html`` : html`<p class="error" id="${id}-error" role="alert">${error}</p>`;
}

function pointsHint(view: SavingsView): string {
  if (view.balance === 0) return 'You have no points yet. Delivered orders earn them.';
  const have = `You have ${view.balance} points (1 point = ₹1).`;
  return view.pointsAllowed === 0
    ? `${have} Points cannot pay for this order.`
    : `${have} Up to ${view.pointsAllowed} can pay for this order.`;
}

/**
 * The coupon and points fields with an "Apply" button that shows the new total without placing the
 * order, and the total the page shows, so the order is placed only at a total the customer saw.
 */
export function savingsInputs(typed: Typed<SavingsField>, view: SavingsView): Html {
  const invalid = (error: string | undefined) => (error === undefined ? 'false' : 'true');
  return html`<fieldset id="savings">
    <legend>Coupon and points</legend>
    <div class="field">
      <label for="coupon">Coupon code</label>
      <input
        id="coupon"
        name="coupon"
        type="text"
        autocomplete="off"
        autocapitalize="characters"
        maxlength="${MAX_COUPON_LENGTH}"
        value="${typed.coupon}"
        aria-invalid="${invalid(view.errors.coupon)}"
      />
      ${errorLine('coupon', view.errors.coupon)}
    </div>
    <div class="field">
      <label for="points">Points to use</label>
      <input
        id="points"
        name="points"
        type="text"
        inputmode="numeric"
        autocomplete="off"
        maxlength="9"
        value="${typed.points}"
        aria-describedby="points-hint"
        aria-invalid="${invalid(view.errors.points)}"
      />
      <p class="muted" id="points-hint">${pointsHint(view)}</p>
      ${errorLine('points', view.errors.points)}
    </div>
    <input type="hidden" name="total" value="${String(view.totalPaise)}" />
    <button type="submit" name="intent" value="${APPLY}" id="apply-savings" class="secondary">Apply</button>
  </fieldset>`;
}
