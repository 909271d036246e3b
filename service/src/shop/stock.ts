import type { Unit } from '../db/schema.ts';
import { MILLI } from './quantities.ts';

/** At or below this many units a product is shown as running low. */
export const LOW_STOCK_UNITS = 5;

/**
 * The stock label the app shows (through its translator) on a product: `ok` when it can be bought,
 * `colour` names the hue; the label is one of a few fixed texts, so the app's catalogue translates it.
 */
export interface StockLabel {
  ok: boolean;
  colour: 'green' | 'orange' | 'red';
  label: string;
}

/** Running low on pieces: the count says how many, from one up to `LOW_STOCK_UNITS`. */
const FEW_PIECES_LEFT: readonly StockLabel[] = [
  { ok: true, colour: 'orange', label: 'Only 1 left' },
  { ok: true, colour: 'orange', label: 'Only 2 left' },
  { ok: true, colour: 'orange', label: 'Only 3 left' },
  { ok: true, colour: 'orange', label: 'Only 4 left' },
  { ok: true, colour: 'orange', label: 'Only 5 left' },
];

export function stockLabel(stockMilli: number, unit: Unit): StockLabel {
  if (stockMilli <= 0) return { ok: false, colour: 'red', label: 'Out of stock' };
  if (stockMilli <= LOW_STOCK_UNITS * MILLI) {
    const pieces = stockMilli / MILLI;
    const counted = unit === 'piece' && Number.isInteger(pieces) ? FEW_PIECES_LEFT[pieces - 1] : undefined;
    return counted ?? { ok: true, colour: 'orange', label: 'Only a few left' };
  }
  return { ok: true, colour: 'green', label: 'In stock' };
}
