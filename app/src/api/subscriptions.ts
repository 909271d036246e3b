import {
  cancelSubscription,
  listSubscriptions,
  renewSubscription,
  type Subscription,
} from '@quelta/contract/subscriptions';

import type { Api } from './api';
import { call } from './call';

/** The signed-in customer's subscriptions at the chosen store. */
export async function mySubscriptions(api: Api): Promise<Subscription[]> {
  return (await call(api, listSubscriptions, {})).subscriptions;
}

/** Renews a subscription; answers whether it renewed by itself (else it waits at the checkout). */
export async function renewPlan(api: Api, id: string): Promise<boolean> {
  return (await call(api, renewSubscription, { params: { id }, body: {} })).auto;
}

/** Cancels a subscription. */
export async function cancelPlan(api: Api, id: string): Promise<void> {
  await call(api, cancelSubscription, { params: { id }, body: {} });
}
