import type { OrderRow, OrderStep } from '../db/schema.ts';

/** The normal path of an order, in order; the other steps end an order off it. */
export const PATH_STEPS = ['placed', 'packed', 'on_the_way', 'delivered'] as const;

/** How each step reads where it is named in words: the order's status, the desk's board. */
export const STEP_LABELS: Record<OrderStep, string> = {
  placed: 'Placed',
  packed: 'Packed',
  on_the_way: 'On the way',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  returned: 'Returned',
  refunded: 'Refunded',
};

/** Days after delivery during which the customer may ask for a return. */
export const RETURN_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The column holding the time each path step was reached. */
const STEP_TIMES = {
  placed: 'placed_at',
  packed: 'packed_at',
  on_the_way: 'on_the_way_at',
  delivered: 'delivered_at',
} as const satisfies Record<(typeof PATH_STEPS)[number], keyof OrderRow>;

/** The times of the path steps the order has reached, keyed by step. */
export function stepTimes(order: OrderRow): Partial<Record<OrderStep, string>> {
  const times: Partial<Record<OrderStep, string>> = {};
  for (const step of PATH_STEPS) {
    const at = order[STEP_TIMES[step]];
    if (at !== null) times[step] = at;
  }
  return times;
}

/**
 * How the customer may cancel an order in `step`: at once while the store has not started on it, by
 * asking the store once it is packed, not at all once it has left.
 */
export function cancelRule(step: OrderStep): 'now' | 'ask' | undefined {
  if (step === 'placed') return 'now';
  if (step === 'packed') return 'ask';
  return undefined;
}

/** Whether the customer has asked to cancel and the store has not yet decided. */
export function cancelPending(order: OrderRow): boolean {
  return (
    order.cancel_requested_at !== null &&
    order.cancel_refused_at === null &&
    cancelRule(order.step) !== undefined
  );
}

/** Whether the customer may still cancel the order, or ask to: not once the store has said no. */
export function mayCancel(order: OrderRow): boolean {
  return cancelRule(order.step) !== undefined && !cancelPending(order) && order.cancel_refused_at === null;
}

/** The last moment a return may be asked for, or undefined when the order is not delivered. */
export function returnableUntil(order: OrderRow): Date | undefined {
  if (order.step !== 'delivered' || order.delivered_at === null) return undefined;
  return new Date(new Date(order.delivered_at).getTime() + RETURN_DAYS * DAY_MS);
}

/** An online payment that is still to be made. */
export function paymentPending(order: OrderRow): boolean {
  return order.pay === 'online' && order.paid !== 1 && order.step !== 'cancelled';
}
