import { randomInt } from 'node:crypto';

// What an order number looks like is the contract's: the track request checks it too.
export { ORDER_NO } from '@quelta/contract/orders';

/** A new order number; the caller makes sure it is not taken yet. */
export function newOrderNo(): string {
  return `QS${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** A four-digit code the customer tells the rider at the door. */
export function newDeliveryCode(): string {
  return String(randomInt(1000, 10_000));
}
