import type { ReturnCondition, ReturnLine } from '@quelta/contract/returns';

/** How the customer says the item comes back; an item without a choice comes back `good` (unopened). */
export type { ReturnCondition };

/** Item id to the count to return, in the order the customer first changed each item. */
export type ChosenCounts = ReadonlyMap<number, number>;

/**
 * The most of an item that can be returned: the bought quantity's whole part, since only whole pieces
 * go back (1.5 kg bought allows 1), and none of a quantity below 0.
 */
export function returnCap(boughtQty: number): number {
  return Math.max(0, Math.floor(boughtQty));
}

/**
 * The lines of a return request as compact JSON: one per item with a count above 0, in the order of
 * `counts`, with its condition (`good` when none was chosen).
 */
export function jsonLines(counts: ChosenCounts, conditions: ReadonlyMap<number, ReturnCondition>): string {
  const lines = [...counts]
    .filter(([, qty]) => qty > 0)
    .map(([id, qty]): ReturnLine => ({ item_id: id, qty, condition: conditions.get(id) ?? 'good' }));
  return JSON.stringify(lines);
}

/** The return can be sent once something is chosen, a reason is written and nothing is on its way. */
export function canSend(counts: ChosenCounts, reason: string, sending: boolean): boolean {
  return [...counts.values()].some((qty) => qty >= 1) && reason.trim() !== '' && !sending;
}
