import type { OrderItemRow, OrderRow, ReturnRow } from '../db/schema.ts';
import { rupees } from '../shop/money.ts';
import { cancelPending, stepTimes } from '../shop/order_steps.ts';
import { itemName } from '../shop/order_view.ts';
import { MILLI } from '../shop/quantities.ts';
import { CODE_TRIES, codeLocked, goesToDoor, nextSteps } from './step_rules.ts';

/** An order as the desk's list shows it. */
export function deskOrderSummary(order: OrderRow, items: OrderItemRow[]) {
  return {
    order_no: order.order_no,
    step: order.step,
    at: order.placed_at,
    name: order.name,
    total: rupees(order.total_paise),
    pay: order.pay,
    paid: order.paid === 1,
    pickup: order.pickup === 1,
    count: items.length,
    first: items[0] === undefined ? '' : itemName(items[0]),
    cancel_requested: cancelPending(order),
    code_locked: codeLocked(order),
  };
}

/** Who placed an order, as the desk sees them. */
export interface OrderCustomer {
  id: number;
  name: string;
  phone: string;
  email: string | null;
}

/**
 * One order as the desk works on it: its lines, where it goes, the payment, the customer's note, the
 * rider, and the delivery code's state. The code itself is never shown to the desk: the customer tells
 * it at the door, and that proves the parcel reached them.
 */
export function deskOrderRecord(
  order: OrderRow,
  items: OrderItemRow[],
  customer: OrderCustomer | undefined,
  returns: ReturnRow[],
) {
  const door = goesToDoor(order);
  return {
    ...deskOrderSummary(order, items),
    times: stepTimes(order),
    next_steps: nextSteps(order),
    cancelled_at: order.cancelled_at ?? undefined,
    lines: items.map((item) => ({
      name: itemName(item),
      unit: item.unit,
      qty: item.qty_milli / MILLI,
      price: rupees(item.price_paise),
      total: rupees(item.total_paise),
    })),
    items_total: rupees(order.items_paise),
    shipping: rupees(order.shipping_paise),
    discount: rupees(order.discount_paise),
    payment: { method: order.pay, paid: order.paid === 1, paid_at: order.paid_at ?? undefined },
    delivery: {
      name: order.name,
      phone: order.phone,
      address: order.address,
      pincode: order.pincode,
      pickup: !door,
    },
    note: order.note,
    customer: customer && {
      id: customer.id,
      name: customer.name,
      phone: customer.phone,
      email: customer.email ?? '',
    },
    rider: order.rider_name === null ? undefined : { name: order.rider_name, phone: order.rider_phone ?? '' },
    code: {
      needed: door,
      failures: order.code_failures,
      tries_left: Math.max(0, CODE_TRIES - order.code_failures),
      locked: codeLocked(order),
    },
    cancel_request:
      order.cancel_requested_at === null
        ? undefined
        : {
            at: order.cancel_requested_at,
            reason: order.cancel_reason,
            refused_at: order.cancel_refused_at ?? undefined,
            pending: cancelPending(order),
          },
    returns: returns.map((entry) => ({
      return_no: entry.return_no,
      status: entry.status,
      pickup: entry.pickup ?? undefined,
      at: entry.created_at,
    })),
  };
}
