import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { flag, maybe, num, object, objects, text, type Read } from './fields.ts';
import { EmptyBody, wholeNumberText } from './inputs.ts';

const SUBSCRIPTION_NUMBER = 'The subscription is named by its number.';

export const SubscriptionParams = z.object({
  id: wholeNumberText(SUBSCRIPTION_NUMBER)
    .refine((id) => id > 0, { error: SUBSCRIPTION_NUMBER })
    .meta({ description: "The subscription's number, as the list gives it" }),
});

/** A plan the customer subscribes to; the price in rupees per cycle. */
export const Subscription = object({
  /** Read as a text: it names the subscription in an address, one path segment whatever it holds. */
  id: text(z.number().int()),
  plan: text(),
  price: num(),
  cycle: text(z.enum(['weekly', 'monthly', 'quarterly', 'yearly'])),
  status: text(z.enum(['active', 'due', 'expired', 'cancelled'])),
  /** Whether it renews (and is paid) by itself. */
  auto: flag(),
  /** The date (YYYY-MM-DD) it renews on; left out when there is none. */
  renew: maybe(text()),
});
export type Subscription = Read<typeof Subscription>;

export const listSubscriptions = endpoint({
  method: 'GET',
  path: '/api/v1/shop/subscriptions',
  summary: "The signed-in customer's subscriptions at the store",
  tag: 'subscriptions',
  signIn: 'customer',
  answer: object({ subscriptions: objects(Subscription) }),
  refusals: [401],
});

export const renewSubscription = endpoint({
  method: 'POST',
  path: '/api/v1/shop/subscriptions/:id/renew',
  summary:
    'Renews a subscription: at once for a plan that renews by itself, else it waits at the checkout (auto false)',
  tag: 'subscriptions',
  signIn: 'customer',
  params: SubscriptionParams,
  body: EmptyBody,
  answer: object({ auto: flag(), subscription: Subscription }),
  refusals: [400, 401, 404, 409],
  example: { params: { id: 1 }, body: {} },
});

export const cancelSubscription = endpoint({
  method: 'POST',
  path: '/api/v1/shop/subscriptions/:id/cancel',
  summary: 'Cancels a subscription',
  tag: 'subscriptions',
  signIn: 'customer',
  params: SubscriptionParams,
  body: EmptyBody,
  answer: object({ subscription: Subscription }),
  refusals: [400, 401, 404, 409],
  example: { params: { id: 1 }, body: {} },
});
