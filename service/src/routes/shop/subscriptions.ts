import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { cancelSubscription, listSubscriptions, renewSubscription } from '@quelta/contract/subscriptions';

import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { indianDate, renewedUntil, subscriptionRecord } from '../../shop/subscriptions.ts';
import { signedInCustomer } from './customer_sign_in.ts';

const ALREADY_CANCELLED = 'This subscription is already cancelled.';

/**
 * The signed-in customer's subscriptions: the list, renewing and cancelling. A plan that renews by itself
 * is renewed at once; any other renewal waits at the web shop's checkout, where it is paid.
 */
export async function subscriptionsRoutes(app: FastifyInstance): Promise<void> {
  const { subscriptions } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  /** The signed-in customer and their subscription of number `id`; anyone else's is unknown (404). */
  async function ownSubscription(request: FastifyRequest, id: number) {
    const account = signedInCustomer(request);
    const row = await subscriptions.find(account.id, id);
    if (!row) throw new HttpError(404, 'There is no such subscription.');
    return { account, row };
  }

  routes.route({
    ...served(app, listSubscriptions),
    handler: async (request) => {
      const account = signedInCustomer(request);
      return { subscriptions: (await subscriptions.list(account.id)).map(subscriptionRecord) };
    },
  });

  routes.route({
    ...served(app, renewSubscription),
    handler: async (request) => {
      const { account, row } = await ownSubscription(request, request.params.id);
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
    },
  });

  routes.route({
    ...served(app, cancelSubscription),
    handler: async (request) => {
      const { account, row } = await ownSubscription(request, request.params.id);
      if (!(await subscriptions.cancel(row.id))) throw new HttpError(409, ALREADY_CANCELLED);
      const after = (await subscriptions.find(account.id, row.id)) ?? row;
      return { subscription: subscriptionRecord(after) };
    },
  });
}
