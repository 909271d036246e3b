import { MILLI } from './quantities.ts';

/** Paise as the rupee amounts the app reads. */
export function rupees(paise: number): number {
  return paise / 100;
}

/** The amount in whole paise of `qtyMilli` thousandths at `unitPaise` a unit, rounded half up. */
export function amountFor(unitPaise: number, qtyMilli: number): number {
  return Math.round((unitPaise * qtyMilli) / MILLI);
}
