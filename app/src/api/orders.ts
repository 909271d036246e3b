import {
  cancelOrder as cancelEndpoint,
  getOrder,
  listOrders,
  reorder,
  type OrderRecord,
  type OrderSummary,
} from '@quelta/contract/orders';

import type { Api } from './api';
import { call } from './call';

/** The signed-in customer's orders in the chosen store, newest first. */
export async function customerOrders(api: Api): Promise<OrderSummary[]> {
  return (await call(api, listOrders, {})).orders;
}

/** One order of the signed-in customer, with the actions its flags allow. */
export async function customerOrder(api: Api, orderNo: string): Promise<OrderRecord> {
  return (await call(api, getOrder, { params: { order_no: orderNo } })).order;
}

/** Cancels the order, or asks the store to; true when it is cancelled at once. */
export async function cancelOrder(api: Api, orderNo: string, reason: string): Promise<boolean> {
  return (await call(api, cancelEndpoint, { params: { order_no: orderNo }, body: { reason } })).cancelled;
}

/** Puts the order's items that can still be bought into the cart; gives how many went in, as written. */
export async function buyAgain(api: Api, orderNo: string): Promise<string> {
  return (await call(api, reorder, { params: { order_no: orderNo }, body: {} })).added;
}
