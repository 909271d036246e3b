/** Orders of at least this much (in paise) are delivered free. */
export const FREE_DELIVERY_FROM_PAISE = 49_900;
/** The delivery charge of smaller orders, in paise. */
export const DELIVERY_CHARGE_PAISE = 4_000;

/** What delivering an order of `itemsPaise` costs the customer. */
export function deliveryCharge(itemsPaise: number): number {
  return itemsPaise >= FREE_DELIVERY_FROM_PAISE ? 0 : DELIVERY_CHARGE_PAISE;
}
