import { randomInt } from 'node:crypto';

import type { OrderItemRow, OrderRow } from '../db/schema.ts';
import { returnableUntil } from './order_steps.ts';
import { MILLI } from './quantities.ts';

/** Return numbers read RT and eight digits, for example RT20561184. */
export const RETURN_NO = /^RT\d{8}$/;

/** A new return number; the caller makes sure it is not taken yet. */
export function newReturnNo(): string {
  return `RT${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** Quantity of each order item (by id) that earlier returns already take, in thousandths. */
export type TakenQuantities = ReadonlyMap<number, number>;

/** An item the customer can still send back, with how many whole units are left of it. */
export interface ReturnableItem {
  item: OrderItemRow;
  /** Whole units: a return takes whole units, so 2.5 kg left allows 2. */
  left: number;
}

/** The items of an order with whole units left to return, in the order they were bought. */
export function returnableItems(items: OrderItemRow[], taken: TakenQuantities): ReturnableItem[] {
  return items
    .map((item) => ({
      item,
      left: Math.floor((item.qty_milli - (taken.get(item.id) ?? 0)) / MILLI),
    }))
    .filter((entry) => entry.left > 0);
}

/** Whether the customer may ask for a return of the order now, and why not when not. */
export function returnRefusal(order: OrderRow, returnable: ReturnableItem[], now: Date): string | undefined {
  const until = returnableUntil(order);
  if (until === undefined) return 'Only a delivered order can be returned.';
  if (until.getTime() <= now.getTime()) return 'The time to return this order has ended.';
  if (returnable.length === 0) return 'Everything in this order has already been sent back.';
  return undefined;
}
