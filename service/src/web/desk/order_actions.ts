/*
 * Turns an order's state into the forms the desk may post for it now. orderActions collects forms
 * in a fixed order, first the answer to a pending cancel request, then one per next step, and
 * wraps them in a section, or says that nothing is left. The forms post to the order's step,
 * confirm-delivery and cancel-request addresses, so their action and input names must match what
 * those routes read. Hiding a form is no check: a step can be posted without it.
 */
import type { OrderRow } from '../../db/schema.ts';
import { codeLocked, CODE_TRIES, goesToDoor, nextSteps } from '../../desk/step_rules.ts';
import type { StaffMember } from '../../desk/staff_member.ts';
import { cancelPending } from '../../shop/order_steps.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { deskOrderPath } from './order_words.ts';

/** A form of the order page, posting to one of the order's actions, with its form token. */
function actionForm(order: OrderRow, action: string, csrf: Html, body: Html, id: string): Html {
  // The action is the last part of the address under the order's page. With novalidate the browser
  // does not hold a form back for an empty required input, so the refusal comes from the server
  // and is shown on the page.
  return html`<form method="post" action="${deskOrderPath(order.order_no)}/${action}" id="${id}" novalidate>
    ${csrf}${body}
  </form>`;
}

/**
 * One id serves as the label's target, the input's id and the posted name, so renaming it here
 * means renaming it in the step route too. The input has no value: a redrawn form starts empty.
 */
function field(id: string, label: string, attributes: Html): Html {
  return html`<div class="field">
    <label for="${id}">${label}</label>
    <input id="${id}" name="${id}" ${attributes} />
  </div>`;
}

/**
 * The hidden input tells the shared step route which move is meant. The form's id swaps all
 * underscores for hyphens: on_the_way gives form-on-the-way.
 */
function stepForm(order: OrderRow, csrf: Html, step: string, inner: Html): Html {
  return actionForm(
    order,
    'step',
    csrf,
    html`<input type="hidden" name="step" value="${step}" />${inner}`,
    `form-${step.replace(/_/g, '-')}`,
  );
}

/**
 * The actions the order allows now, as the desk's step rules give them: packed, on the way with the
 * rider, delivered against the customer's code (or confirmed by hand by the owner once wrong codes
 * locked it), cancelled; and the answer to a customer's request to cancel.
 */
export function orderActions(order: OrderRow, staff: StaffMember, csrf: Html): Html {
  const steps = nextSteps(order);
  const forms: Html[] = [];
  // A pending request is asked about apart from the next steps, so its form can stand beside
  // theirs. Both answers share one form: a browser sends only the pressed button's name and value,
  // accept=yes or accept=no.
  if (cancelPending(order)) {
    forms.push(
      actionForm(
        order,
        'cancel-request',
        csrf,
        html`<h2>The customer asks to cancel</h2>
          <p class="note">${order.cancel_reason === '' ? 'No reason given.' : order.cancel_reason}</p>
          <button type="submit" name="accept" value="yes" id="accept-cancel" class="danger">
            Accept and cancel
          </button>
          <button type="submit" name="accept" value="no" id="refuse-cancel" class="secondary">
            Refuse
          </button>`,
        'form-cancel-request',
      ),
    );
  }
  if (steps.includes('packed')) {
    forms.push(
      stepForm(
        order,
        csrf,
        'packed',
        html`<h2>Pack</h2>
          <button type="submit" id="step-packed">Mark packed</button>`,
      ),
    );
  }
  if (steps.includes('on_the_way')) {
    forms.push(
      stepForm(
        order,
        csrf,
        'on_the_way',
        html`<h2>Send on the way</h2>
          ${field('rider_name', "Rider's name", html`type="text" autocomplete="off" maxlength="80" required`)}
          ${field(
            'rider_phone',
            "Rider's mobile number",
            html`type="tel" inputmode="tel" autocomplete="off" maxlength="20" required`,
          )}
          <button type="submit" id="step-on-the-way">Send on the way</button>`,
      ),
    );
  }
  if (steps.includes('delivered')) {
    // The lock counts only for an order that goes to the door. One collected at the store asks for
    // no code, so it keeps the plain form whatever its code_failures.
    const locked = goesToDoor(order) && codeLocked(order);
    if (!locked) {
      forms.push(
        stepForm(
          order,
          csrf,
          'delivered',
          html`<h2>Deliver</h2>
            ${
              goesToDoor(order)
                ? html`${field(
                      'code',
                      'Delivery code the customer tells you',
                      html`type="text" inputmode="numeric" autocomplete="off" maxlength="4" required`,
                    )}
                    <p class="muted">${CODE_TRIES - order.code_failures} tries left.</p>`
                : html`<p class="muted">Collected at the store: no code is needed.</p>`
            }
            <button type="submit" id="step-delivered">Mark delivered</button>`,
        ),
      );
    } else if (staff.role === 'owner') {
      // This posts to confirm-delivery instead of step, since no code is sent and the route calls
      // confirmDeliveryByHand.
      forms.push(
        actionForm(
          order,
          'confirm-delivery',
          csrf,
          html`<h2>Locked by wrong codes</h2>
            <p>Confirm the delivery by hand once you have made sure the customer has the parcel.</p>
            <button type="submit" id="confirm-delivery">Confirm delivery by hand</button>`,
          'form-confirm-delivery',
        ),
      );
    } else {
      // The notice goes into the same list as the forms, so a locked order does not also say that
      // nothing is left to do.
      forms.push(
        html`<p class="warn" id="code-locked">
          Too many wrong codes were tried: the owner must confirm this delivery by hand.
        </p>`,
      );
    }
  }
  if (steps.includes('cancelled')) {
    forms.push(
      stepForm(
        order,
        csrf,
        'cancelled',
        html`<h2>Cancel</h2>
          ${field('reason', 'Reason (optional)', html`type="text" maxlength="500"`)}
          <button type="submit" id="step-cancelled" class="danger">Cancel order</button>`,
      ),
    );
  }
  // Reached when no request is pending and nextSteps gave none of the four steps handled above.
  if (forms.length === 0)
    return html`<p class="muted" id="no-actions">Nothing is left to do on this order.</p>`;
  return html`<section class="actions" id="actions">${forms}</section>`;
}
