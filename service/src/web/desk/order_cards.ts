/*
 * Builds the pieces that show an order in the desk's lists: a badge for its step and a card with
 * its items, customer, destination and payment. The card takes the order and its items together as
 * a DeskOrder and reads nothing from the database, so the caller must have loaded both.
 */
import type { OrderItemRow, OrderRow } from '../../db/schema.ts';
import { STEP_LABELS } from '../../shop/order_steps.ts';
import { itemName } from '../../shop/order_view.ts';
import { formatQuantity } from '../../shop/quantities.ts';
import { indiaTimeText, rupeesText } from '../format.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { paymentText } from '../order_facts.ts';
import { deskOrderPath } from './order_words.ts';

/** An order with its items, as the desk shows it. */
export interface DeskOrder {
  order: OrderRow;
  items: OrderItemRow[];
}

/**
 * The step serves twice, as the key of its label and as the end of a CSS class: on_the_way gives
 * step-on_the_way, underscores kept.
 */
export function stepBadge(order: OrderRow): Html {
  return html`<span class="step step-${order.step}">${STEP_LABELS[order.step]}</span>`;
}

/**
 * The pickup flag is a number, and 1 alone means collecting; other values show the address.
 */
function whereTo(order: OrderRow): string {
  return order.pickup === 1 ? 'Collects at the store' : `${order.address}, ${order.pincode}`;
}

/** One order on the board: what to pack, where it goes, how it is paid and what the customer said. */
export function orderCard({ order, items }: DeskOrder): Html {
  // The cancel mark needs both a request time and the step packed, so a request time left on an
  // order that has moved on no longer shows.
  return html`<article class="order-card" id="order-${order.order_no}">
    <header>
      <a class="order-no" href="${deskOrderPath(order.order_no)}">${order.order_no}</a>
      ${stepBadge(order)}
      <span class="muted">${indiaTimeText(order.placed_at)}</span>
    </header>
    <ul class="items">
      ${items.map(
        (item) =>
          html`<li>
            <span class="qty">${formatQuantity(item.qty_milli, item.unit)} ×</span> ${itemName(item)}
          </li>`,
      )}
    </ul>
    <p class="who"><strong>${order.name}</strong> · <a href="tel:${order.phone}">${order.phone}</a></p>
    <p class="where">${whereTo(order)}</p>
    <p class="pay">
      <strong>${rupeesText(order.total_paise)}</strong> · ${paymentText(order)}
      ${
        order.cancel_requested_at !== null && order.step === 'packed'
          ? html` · <span class="warn">Asks to cancel</span>`
          : html``
      }
    </p>
    ${order.note === '' ? html`` : html`<p class="note order-note">${order.note}</p>`}
  </article>`;
}
