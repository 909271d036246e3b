import type { Unit } from '../db/schema.ts';

/** Quantities are kept in thousandths of their unit. */
export const MILLI = 1000;

const SYMBOLS: Record<Unit, string> = { piece: '', kg: ' kg', litre: ' L', metre: ' m' };

/** A quantity in thousandths, or undefined when it has finer parts than a thousandth. */
export function toMilli(quantity: number): number | undefined {
  const milli = Math.round(quantity * MILLI);
  return Math.abs(milli - quantity * MILLI) < 1e-6 ? milli : undefined;
}

/** A quantity as people read it: "3", "2.5 kg", "0.75 m". */
export function formatQuantity(milli: number, unit: Unit): string {
  return `${String(milli / MILLI)}${SYMBOLS[unit]}`;
}
