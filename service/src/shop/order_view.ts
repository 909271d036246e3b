import type { OrderItemRow, OrderRow, ReturnRow } from '../db/schema.ts';
import { rupees } from './money.ts';
import { cancelPending, cancelRule, mayCancel, paymentPending, stepTimes } from './order_steps.ts';
import { MILLI } from './quantities.ts';
import { returnableItems, returnRefusal } from './returns.ts';
import type { TakenQuantities } from './returns.ts';
import { payPath } from './web_shop_paths.ts';

/** An item's name as the order lists it: with its option when it had one. */
export function itemName(item: Pick<OrderItemRow, 'name' | 'variant_name'>): string {
  return item.variant_name === null ? item.name : `${item.name} · ${item.variant_name}`;
}

/** A web map centred on a position. */
function mapLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/** An order as the orders list shows it. */
export function orderSummary(order: OrderRow, items: OrderItemRow[]) {
  return {
    order_no: order.order_no,
    total: rupees(order.total_paise),
    step: order.step,
    at: order.placed_at,
    first: items[0] === undefined ? '' : itemName(items[0]),
    count: items.length,
  };
}

/** The rider bringing the order, while it is on the way with one. */
function riderOf(order: OrderRow) {
  if (order.step !== 'on_the_way' || order.rider_name === null) return undefined;
  const { rider_lat: lat, rider_lng: lng } = order;
  return {
    name: order.rider_name,
    phone: order.rider_phone ?? '',
    seen: order.rider_seen_at ?? undefined,
    map: lat !== null && lng !== null ? mapLink(lat, lng) : '',
  };
}

function courierOf(order: OrderRow) {
  if (order.courier_name === null) return undefined;
  return { name: order.courier_name, tracking: order.courier_tracking ?? '', url: order.courier_url ?? '' };
}

/** The returns asked for on an order, and what they take of its items. */
export interface OrderReturns {
  requests: ReturnRow[];
  taken: TakenQuantities;
}

/** A return as the order screen lists it; `pickup` only once the store sends a rider. */
function returnEntry(request: ReturnRow) {
  return {
    return_no: request.return_no,
    status: request.status,
    pickup: request.pickup ?? undefined,
    at: request.created_at,
  };
}

/**
 * One order as the order screen shows it. The flags say which actions the customer has; the screen
 * holds no rules of its own. The delivery code shows only while the order is on its way to the door.
 */
export function orderRecord(order: OrderRow, items: OrderItemRow[], returns: OrderReturns, now: Date) {
  const rule = cancelRule(order.step);
  const atDoor = order.step === 'on_the_way' && order.pickup !== 1;
  return {
    order_no: order.order_no,
    at: order.placed_at,
    step: order.step,
    times: stepTimes(order),
    code: atDoor ? order.delivery_code : undefined,
    rider: riderOf(order),
    courier: courierOf(order),
    pay_link: paymentPending(order) ? payPath(order.order_no) : '',
    count: items.length,
    items: items.map((item) => ({
      name: itemName(item),
      qty: item.qty_milli / MILLI,
      price: rupees(item.price_paise),
      total: rupees(item.total_paise),
    })),
    shipping: rupees(order.shipping_paise),
    discount: rupees(order.discount_paise),
    coupon: order.coupon_code ?? '',
    points_used: order.points_used,
    total: rupees(order.total_paise),
    returns: returns.requests.map(returnEntry),
    paid: order.paid === 1,
    pay: order.pay,
    address: order.address,
    pickup: order.pickup === 1,
    can_cancel: mayCancel(order),
    cancel_requested: cancelPending(order),
    cancel_now: rule === 'now',
    can_return: returnRefusal(order, returnableItems(items, returns.taken), now) === undefined,
  };
}
