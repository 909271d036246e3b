import { trackOrder as trackEndpoint, type TrackedOrder } from '@quelta/contract/track';

import type { Api } from './api';
import { call } from './call';

/** The order of `store` with this number and delivery phone, as anyone holding both may see it. */
export async function trackOrder(
  api: Api,
  store: string,
  orderNo: string,
  phone: string,
): Promise<TrackedOrder> {
  const answer = await call(api, trackEndpoint, {
    query: { store },
    body: { order_no: orderNo, phone },
  });
  return answer.order;
}
