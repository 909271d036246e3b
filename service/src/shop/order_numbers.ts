import { randomInt } from 'node:crypto';

/** Order numbers read QS and eight digits, for example QS40718265. */
export const ORDER_NO = /^QS\d{8}$/;

/** A new order number; the caller makes sure it is not taken yet. */
export function newOrderNo(): string {
  return `QS${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** A four-digit code the customer tells the rider at the door. */
export function newDeliveryCode(): string {
  return String(randomInt(1000, 10_000));
}
