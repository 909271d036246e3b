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
