import { MILLI, toMilli } from '@quelta/contract/quantities';

import type { Unit } from '../db/schema.ts';

export { MILLI, toMilli };

const SYMBOLS: Record<Unit, string> = { piece: '', kg: ' kg', litre: ' L', metre: ' m' };

/** A quantity as people read it: "3", "2.5 kg", "0.75 m". */
export function formatQuantity(milli: number, unit: Unit): string {
  return `${String(milli / MILLI)}${SYMBOLS[unit]}`;
}
