/** A coupon code as typed, in the one form the store keeps it: trimmed, upper case. */
export function couponKey(typed: string): string {
  return typed.trim().toUpperCase();
}
