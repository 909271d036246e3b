import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import {
  flag,
  ifObject,
  int,
  nullable,
  num,
  object,
  objects,
  optional,
  requiredObject,
  requiredObjects,
  text,
  type Field,
  type Read,
} from './fields.ts';

/** Order numbers read QS and eight digits, for example QS40718265. */
export const ORDER_NO = /^QS\d{8}$/;

/** The steps of an order: the first four are its normal path, in order; the others end it off the path. */
export const ORDER_STEPS = [
  'placed',
  'packed',
  'on_the_way',
  'delivered',
  'cancelled',
  'returned',
  'refunded',
] as const;

/** A step as the service sends it; the app reads any text, showing a step it does not know by its name. */
const Step = text(z.enum(ORDER_STEPS));

/** The times of the path steps an order has reached (each sent only once reached), each read by `time`. */
export function stepTimes<F extends Field>(time: F) {
  return object({ placed: time, packed: time, on_the_way: time, delivered: time });
}

/** An order as the orders list shows it; the total in rupees. */
export const OrderSummary = object({
  order_no: text(),
  total: num(),
  step: Step,
  at: text(),
  /** The first item's name; empty for an order without items. */
  first: text(),
  /** How many items it has; none reads as one. */
  count: nullable(num(z.number().int())),
});
export type OrderSummary = Read<typeof OrderSummary>;

/** The rider bringing an order, while it is on the way with one. */
const Rider = object({
  name: text(),
  phone: text(),
  /** When the rider's position was last seen; none while there is none. */
  seen: optional(nullable(text())),
  /** A web map of the rider's last position; empty while there is none. */
  map: text(),
});
export type Rider = Read<typeof Rider>;

/** The courier carrying the parcel. */
const Courier = object({ name: text(), tracking: text(), url: text() });
export type Courier = Read<typeof Courier>;

const OrderItem = object({ name: text(), qty: num(), price: num(), total: num() });
export type OrderItem = Read<typeof OrderItem>;

/** A return asked for on the order; `pickup` only once the store sends a rider. */
const OrderReturn = object({
  return_no: text(),
  status: text(),
  pickup: text(z.enum(['assigned', 'picked']).optional()),
  at: text(),
});
export type OrderReturn = Read<typeof OrderReturn>;

/**
 * One order as the order screen shows it; its flags say which actions the customer has. The delivery
 * code is there only while the order is on its way to the door.
 */
export const OrderRecord = object({
  order_no: text(),
  at: text(),
  step: Step,
  times: stepTimes(text(z.string().optional())),
  code: optional(nullable(text())),
  rider: ifObject(optional(Rider)),
  courier: ifObject(optional(Courier)),
  /** The web shop page that takes the payment still to be made; empty when none is. */
  pay_link: text(),
  /** How many items, as the heading shows it. */
  count: text(z.number().int()),
  items: objects(OrderItem),
  shipping: num(),
  discount: num(),
  coupon: text(),
  points_used: int(),
  total: num(),
  returns: objects(OrderReturn),
  paid: flag(),
  pay: text(z.enum(['cod', 'online'])),
  address: text(),
  pickup: flag(),
  can_cancel: flag(),
  cancel_requested: flag(),
  cancel_now: flag(),
  can_return: flag(),
});
export type OrderRecord = Read<typeof OrderRecord>;

/** The order number of a path; one that no order of the customer has is answered as unknown. */
export const OrderParams = z.object({
  order_no: z.string().meta({ description: 'The order number', example: 'QS40718265' }),
});

/** A body the app may leave out: none reads as an empty one. */
const CancelBody = z
  .object(
    {
      reason: z
        .string({ error: 'Give the reason as text.' })
        .trim()
        .max(500, { error: 'The reason is too long (at most 500 characters).' })
        .default('')
        .meta({ description: 'Why, for the store, when it must agree to the cancellation' }),
    },
    { error: 'Send the cancellation as a JSON object.' },
  )
  .optional();

const ReorderBody = z.strictObject({}, { error: 'Send an empty JSON object.' }).optional();

export const listOrders = endpoint({
  method: 'GET',
  path: '/api/v1/shop/orders',
  summary: "The signed-in customer's orders in the store of the token, newest first",
  tag: 'orders',
  signIn: 'customer',
  answer: object({ orders: requiredObjects(OrderSummary, 'orders') }),
  refusals: [401],
});

export const getOrder = endpoint({
  method: 'GET',
  path: '/api/v1/shop/orders/:order_no',
  summary: "One of the signed-in customer's orders, with what the customer may do with it",
  tag: 'orders',
  signIn: 'customer',
  params: OrderParams,
  answer: object({ order: requiredObject(OrderRecord, 'order') }),
  refusals: [401, 404],
  example: { params: { order_no: 'QS01000001' } },
});

export const cancelOrder = endpoint({
  method: 'POST',
  path: '/api/v1/shop/orders/:order_no/cancel',
  summary: 'Cancels an order the store has not started on, or asks the store to cancel a packed one',
  tag: 'orders',
  signIn: 'customer',
  params: OrderParams,
  body: CancelBody,
  answer: object({ cancelled: flag() }),
  refusals: [400, 401, 404, 409],
  example: { params: { order_no: 'QS01000001' }, body: { reason: 'Ordered twice' } },
});

export const reorder = endpoint({
  method: 'POST',
  path: '/api/v1/shop/orders/:order_no/reorder',
  summary: "Puts the order's items that can still be bought into the cart again",
  tag: 'orders',
  signIn: 'customer',
  params: OrderParams,
  body: ReorderBody,
  /** How many lines went into the cart, shown as it is written. */
  answer: object({ added: text(z.number().int()) }),
  refusals: [400, 401, 404, 409],
  example: { params: { order_no: 'QS01000001' }, body: {} },
});
