import { subscribeToNewsletter } from '@quelta/contract/newsletter';

import type { Api } from './api';
import { call } from './call';

/** Subscribes `email` to the offers of `store`. */
export async function subscribeToOffers(api: Api, store: string, email: string): Promise<void> {
  await call(api, subscribeToNewsletter, { body: { store, email }, query: { store } });
}
