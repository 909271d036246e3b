import type { OrderItemRow, OrderRow } from '../db/schema.ts';
import { itemName } from './order_view.ts';
import { returnableUntil } from './order_steps.ts';
import { returnableItems, returnRefusal } from './returns.ts';
import type { TakenQuantities } from './returns.ts';

/** The answer to "can this order be returned, and which items": the keys the return screen reads. */
export function returnEligibility(order: OrderRow, items: OrderItemRow[], taken: TakenQuantities, now: Date) {
  const returnable = returnableItems(items, taken);
  const why = returnRefusal(order, returnable, now);
  return {
    eligible: why === undefined,
    until: returnableUntil(order)?.toISOString(),
    why,
    items:
      why === undefined
        ? returnable.map(({ item, left }) => ({ item_id: item.id, name: itemName(item), qty: left }))
        : [],
  };
}
