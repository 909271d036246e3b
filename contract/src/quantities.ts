/** Quantities are kept in thousandths of their unit. */
export const MILLI = 1000;

/** A quantity in thousandths, or undefined when it has finer parts than a thousandth. */
export function toMilli(quantity: number): number | undefined {
  const milli = Math.round(quantity * MILLI);
  return Math.abs(milli - quantity * MILLI) < 1e-6 ? milli : undefined;
}
