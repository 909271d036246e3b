/*
 * Turns an order row into the block of facts printed on its page, with the payment wording kept in
 * a function of its own.
 */
import type { OrderRow } from '../db/schema.ts';
import { indiaTimeText } from './format.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';

/** How the order is paid, in words. */
export function paymentText(order: OrderRow): string {
  // Payment is tested before cancellation, so an order paid and then cancelled still reads as
  // paid. An unpaid cancelled one reads "Not paid", even for cash on delivery.
  if (order.paid === 1) return order.pay === 'online' ? 'Paid online' : 'Paid';
  if (order.step === 'cancelled') return 'Not paid';
  return order.pay === 'cod' ? 'Cash on delivery' : 'Payment pending';
}

/** The order's number, date, where it goes and how it is paid. */
export function orderFacts(order: OrderRow): Html {
  // A pickup order never prints its address or pincode.
  const where = order.pickup === 1 ? 'Pick up from the store' : `${order.address}, ${order.pincode}`;
  return html`<dl class="facts">
    <dt>Order</dt>
    <dd class="order-no">${order.order_no}</dd>
    <dt>Placed</dt>
    <dd>${indiaTimeText(order.placed_at)}</dd>
    <dt>Name</dt>
    <dd>${order.name}</dd>
    <dt>Phone</dt>
    <dd>${order.phone}</dd>
    <dt>${order.pickup === 1 ? 'Collect' : 'Deliver to'}</dt>
    <dd>${where}</dd>
    <dt>Payment</dt>
    <dd class="${order.paid === 1 ? 'ok' : 'pending'}" id="payment">${paymentText(order)}</dd>
    ${
      order.note === ''
        ? html``
        : html`<dt>Note</dt>
            <dd class="order-note">${order.note}</dd>`
    }
  </dl>`;
}
