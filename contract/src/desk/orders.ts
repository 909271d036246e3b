import { z } from 'zod';

import { normalizePhone } from '../contact.ts';
import { endpoint } from '../endpoint.ts';
import { flag, int, num, object, objects, oneOf, optional, list, text, json } from '../fields.ts';
import { ORDER_STEPS } from '../orders.ts';
import { NoInput, PageNumber, pageFields } from './inputs.ts';

const step = () => oneOf(ORDER_STEPS, 'placed');

/** The desk's order list query: a step to show only those orders, and the page. */
export const OrderListQuery = z.object({
  step: z
    .enum(ORDER_STEPS, {
      error: 'Choose a step: placed, packed, on_the_way, delivered, cancelled, returned or refunded.',
    })
    .optional()
    .meta({ description: 'Only the orders in this step' }),
  page: PageNumber,
});

export type OrderListInput = z.infer<typeof OrderListQuery>;

/** An order's address at the desk; a number that is none of the store's answers 404. */
export const OrderParams = z.object({
  order_no: z.string().meta({ description: 'The order number', example: 'QS00000001' }),
});

const RIDER_NAME = "Give the rider's name.";
const RIDER_PHONE = "Give the rider's 10-digit mobile number.";

const Rider = z.object(
  {
    name: z.string({ error: RIDER_NAME }).trim().min(1, { error: RIDER_NAME }).max(80, { error: RIDER_NAME }),
    phone: z.string({ error: RIDER_PHONE }).transform((typed, ctx) => {
      const phone = normalizePhone(typed);
      if (phone === undefined) ctx.addIssue({ code: 'custom', message: RIDER_PHONE });
      return phone ?? z.NEVER;
    }),
  },
  { error: 'Give the rider as an object with a name and a phone.' },
);

/** The desk's refusal of a delivery without the customer's code. */
export const ENTER_CODE = 'Enter the four-digit delivery code the customer tells you.';

/** Where the desk moves an order: the next step, with what that step needs. */
export const StepInput = z.discriminatedUnion(
  'step',
  [
    z.object({ step: z.literal('packed') }),
    z.object({ step: z.literal('on_the_way'), rider: Rider }),
    z.object({
      step: z.literal('delivered'),
      code: z
        .string({ error: ENTER_CODE })
        .trim()
        .regex(/^\d{4}$/, { error: ENTER_CODE })
        .optional(),
    }),
    z.object({
      step: z.literal('cancelled'),
      reason: z
        .string({ error: 'Give the reason as text.' })
        .trim()
        .max(500, { error: 'The reason is too long (at most 500 characters).' })
        .default(''),
    }),
  ],
  { error: 'Choose the step: packed, on_the_way, delivered or cancelled.' },
);

export type StepMove = z.infer<typeof StepInput>;

/** The store's answer to a customer's request to cancel: accept (cancel the order) or refuse. */
export const CancelDecisionInput = z.object(
  { accept: z.boolean({ error: 'Say whether to accept the cancellation: accept true or false.' }) },
  { error: 'Send the decision as a JSON object.' },
);

export type CancelDecision = z.infer<typeof CancelDecisionInput>;

/** An order as the desk's list shows it. */
const summaryFields = {
  order_no: text(),
  step: step(),
  at: text(),
  name: text(),
  total: num(),
  pay: oneOf(['cod', 'online'], 'cod'),
  paid: flag(),
  pickup: flag(),
  /** How many lines it has, and the name of the first. */
  count: int(),
  first: text(),
  cancel_requested: flag(),
  code_locked: flag(),
};
const OrderSummary = object(summaryFields);

/** One order as the desk works on it; the delivery code itself is never shown. */
export const DeskOrder = object({
  ...summaryFields,
  /** When it reached each step of its path so far. */
  times: json(z.partialRecord(z.enum(ORDER_STEPS), z.string())),
  /** The steps the desk may move it to from here. */
  next_steps: list(step()),
  cancelled_at: optional(text()),
  lines: objects(object({ name: text(), unit: text(), qty: num(), price: num(), total: num() })),
  items_total: num(),
  shipping: num(),
  discount: num(),
  payment: object({ method: oneOf(['cod', 'online'], 'cod'), paid: flag(), paid_at: optional(text()) }),
  delivery: object({ name: text(), phone: text(), address: text(), pincode: text(), pickup: flag() }),
  note: text(),
  customer: optional(object({ id: int(), name: text(), phone: text(), email: text() })),
  rider: optional(object({ name: text(), phone: text() })),
  code: object({ needed: flag(), failures: int(), tries_left: int(), locked: flag() }),
  cancel_request: optional(
    object({ at: text(), reason: text(), refused_at: optional(text()), pending: flag() }),
  ),
  returns: objects(object({ return_no: text(), status: text(), pickup: optional(text()), at: text() })),
});

export const listDeskOrders = endpoint({
  method: 'GET',
  path: '/api/v1/desk/orders',
  summary: "A page of the store's orders, newest first",
  tag: 'desk',
  signIn: 'staff',
  query: OrderListQuery,
  answer: object({ ...pageFields, orders: objects(OrderSummary) }),
  refusals: [400, 401],
  example: { query: { step: 'placed', page: 1 } },
});

export const getDeskOrder = endpoint({
  method: 'GET',
  path: '/api/v1/desk/orders/:order_no',
  summary: 'One order of the store, with everything the desk needs to work on it',
  tag: 'desk',
  signIn: 'staff',
  params: OrderParams,
  answer: object({ order: DeskOrder }),
  refusals: [401, 404],
});

export const moveDeskOrder = endpoint({
  method: 'POST',
  path: '/api/v1/desk/orders/:order_no/step',
  summary:
    'Moves an order on to its next step (packed, on the way with the rider, delivered with the code, or cancelled)',
  tag: 'desk',
  signIn: 'staff',
  params: OrderParams,
  body: StepInput,
  answer: object({ order: DeskOrder }),
  refusals: [400, 401, 404, 409],
  example: { params: { order_no: 'QS00000001' }, body: { step: 'packed' } },
});

export const confirmDelivery = endpoint({
  method: 'POST',
  path: '/api/v1/desk/orders/:order_no/confirm-delivery',
  summary: 'Marks delivered by hand an order that wrong delivery codes have locked',
  tag: 'desk',
  signIn: 'owner',
  params: OrderParams,
  body: NoInput,
  answer: object({ order: DeskOrder }),
  refusals: [400, 401, 403, 404, 409],
  example: { params: { order_no: 'QS00000001' }, body: {} },
});

export const decideCancelRequest = endpoint({
  method: 'POST',
  path: '/api/v1/desk/orders/:order_no/cancel-request',
  summary: "Accepts or refuses a customer's request to cancel an order",
  tag: 'desk',
  signIn: 'staff',
  params: OrderParams,
  body: CancelDecisionInput,
  answer: object({ order: DeskOrder }),
  refusals: [400, 401, 404, 409],
  example: { params: { order_no: 'QS00000001' }, body: { accept: false } },
});
