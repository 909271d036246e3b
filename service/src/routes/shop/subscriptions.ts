import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../../http/errors.ts';
import { indianDate, renewedUntil, subscriptionRecord } from '../../shop/subscriptions.ts';
import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';
import { bodyOrEmpty } from './inputs.ts';
import { wholeNumberText } from '@quelta/contract/inputs';

const SUBSCRIPTION_NUMBER = 'The subscription is named by its number.';

const SubscriptionParams = z.object({
  id: wholeNumberText(SUBSCRIPTION_NUMBER).refine((id) => id > 0, { error: SUBSCRIPTION_NUMBER }),
});

const ActionBody = z.strictObject({}, { error: 'Send an empty JSON object.' });

const ALREADY_CANCELLED = 'This subscription is already cancelled.';

/**
 * The signed-in customer's subscriptions: the list, renewing and cancelling. A plan that renews by itself
 * is renewed at once; any other renewal waits at the web shop's checkout, where it is paid.
 */
export async function subscriptionsRoutes(app: FastifyInstance): Promise<void> {
  const { subscriptions } = app.repos;

  async function ownSubscription(request: FastifyRequest) {
    const { id } = SubscriptionParams.parse(request.params);
    const account = signedInCustomer(request);
    ActionBody.parse(bodyOrEmpty(request.body));
    const row = await subscriptions.find(account.id, id);
    if (!row) throw new HttpError(404, 'There is no such subscription.');
    return { account, row };
  }

  app.get('/subscriptions', SIGNED_IN, async (request) => {
    const account = signedInCustomer(request);
    return { subscriptions: (await subscriptions.list(account.id)).map(subscriptionRecord) };
  });

  app.post('/subscriptions/:id/renew', SIGNED_IN, async (request) => {
    const { account, row } = await ownSubscription(request);
    if (row.status === 'cancelled') {
      throw new HttpError(409, 'This subscription is cancelled. Subscribe again to renew it.');
    }
    const now = new Date();
    if (row.auto === 1) {
      if (!(await subscriptions.renew(row.id, renewedUntil(row, indianDate(now))))) {
        throw new HttpError(409, ALREADY_CANCELLED);
      }
    } else {
      await subscriptions.askRenewal(row.id, now);
    }
    const after = (await subscriptions.find(account.id, row.id)) ?? row;
    // `auto` false tells the app to open checkout, where the renewal now waits.
    return { auto: row.auto === 1, subscription: subscriptionRecord(after) };
  });

  app.post('/subscriptions/:id/cancel', SIGNED_IN, async (request) => {
    const { account, row } = await ownSubscription(request);
    if (!(await subscriptions.cancel(row.id))) throw new HttpError(409, ALREADY_CANCELLED);
    const after = (await subscriptions.find(account.id, row.id)) ?? row;
    return { subscription: subscriptionRecord(after) };
  });
}
