import { MILLI } from './quantities.ts';

/** At or below this many units a product is shown as running low. */
export const LOW_STOCK_UNITS = 5;

/**
 * The stock label the app shows (through its translator) on a product: `ok` when it can be bought,
 * `colour` names the hue; the label is one of three fixed texts.
 */
export interface StockLabel {
  ok: boolean;
  colour: 'green' | 'orange' | 'red';
  label: string;
}

export function stockLabel(stockMilli: number): StockLabel {
  if (stockMilli <= 0) return { ok: false, colour: 'red', label: 'Out of stock' };
  if (stockMilli <= LOW_STOCK_UNITS * MILLI) {
    return { ok: true, colour: 'orange', label: 'Only a few left' };
  }
  return { ok: true, colour: 'green', label: 'In stock' };
}
