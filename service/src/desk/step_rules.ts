import type { OrderRow, OrderStep } from '../db/schema.ts';
import { PATH_STEPS } from '../shop/order_steps.ts';

/** Wrong delivery codes an order takes before the desk must confirm its delivery by hand. */
export const CODE_TRIES = 5;

/** Whether the order goes to the customer's door (and so is delivered against its code). */
export const goesToDoor = (order: OrderRow): boolean => order.pickup !== 1;

/** Whether wrong codes have locked the order's delivery for the owner to confirm by hand. */
export const codeLocked = (order: OrderRow): boolean => order.code_failures >= CODE_TRIES;

/** The steps the desk moves an order to. */
export type DeskStep = 'packed' | 'on_the_way' | 'delivered' | 'cancelled';

/** Why the order cannot go to `step` now, or undefined when it can. Steps only go forward. */
export function stepRefusal(order: OrderRow, step: DeskStep): string | undefined {
  const at = PATH_STEPS.indexOf(order.step as (typeof PATH_STEPS)[number]);
  if (at < 0 || order.step === 'delivered') return 'This order has ended; its step can no longer change.';
  if (step === 'cancelled') return undefined;
  if (PATH_STEPS.indexOf(step) <= at) return 'An order moves only forward along its steps.';
  if (step === 'on_the_way' && !goesToDoor(order)) {
    return 'This order is collected at the store: it goes from packed straight to delivered.';
  }
  if (step === 'delivered' && goesToDoor(order) && order.step !== 'on_the_way') {
    return 'Send the order on the way with a rider before marking it delivered.';
  }
  return undefined;
}

/** The steps the desk may move the order to now, for it to offer. */
export function nextSteps(order: OrderRow): OrderStep[] {
  return (['packed', 'on_the_way', 'delivered', 'cancelled'] as const satisfies readonly DeskStep[]).filter(
    (step) => stepRefusal(order, step) === undefined,
  );
}
