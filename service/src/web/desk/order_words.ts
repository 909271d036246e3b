import type { OrderStep } from '../../db/schema.ts';

/** What each step is called on the desk, as the customer's app calls it. */
export const STEP_LABELS: Record<OrderStep, string> = {
  placed: 'Placed',
  packed: 'Packed',
  on_the_way: 'On the way',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  returned: 'Returned',
  refunded: 'Refunded',
};

/** The steps the board lists by, in the order of a day's work. */
export const BOARD_STEPS = ['placed', 'packed', 'on_the_way', 'delivered', 'cancelled'] as const;
export type BoardStep = (typeof BOARD_STEPS)[number];

export function isBoardStep(text: string): text is BoardStep {
  return (BOARD_STEPS as readonly string[]).includes(text);
}

/** The address of an order's desk page. */
export function deskOrderPath(orderNo: string): string {
  return `/desk/orders/${encodeURIComponent(orderNo)}`;
}
