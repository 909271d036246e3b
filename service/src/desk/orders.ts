import type { Kysely } from 'kysely';
import { z } from 'zod';

import type { OrderListInput } from '@quelta/contract/desk/orders';

import { deskOrdersRepo } from '../db/repos/desk_orders.ts';
import { ordersRepo } from '../db/repos/orders.ts';
import { returnsRepo } from '../db/repos/returns.ts';
import type { Database, OrderRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { ORDER_NO } from '../shop/order_numbers.ts';
import { deskOrderRecord, deskOrderSummary } from './order_view.ts';
import { readPage } from './paging.ts';
import type { StaffMember } from './staff_member.ts';

/** An order number as the desk's addresses carry it. */
export const OrderNo = z.string().regex(ORDER_NO, { error: 'There is no such order.' });

const NO_SUCH_ORDER = 'There is no such order.';

/** The store's order with this number, or a refusal (404) when the store has none. */
export async function storeOrder(
  db: Kysely<Database>,
  staff: StaffMember,
  orderNo: string,
): Promise<OrderRow> {
  const order = OrderNo.safeParse(orderNo).success
    ? await deskOrdersRepo(db).byNo(staff.storeId, orderNo)
    : undefined;
  if (!order) throw new HttpError(404, NO_SUCH_ORDER);
  return order;
}

/** A page of the store's orders, newest first, optionally only those in one step. */
export async function listOrders(db: Kysely<Database>, staff: StaffMember, input: OrderListInput) {
  const found = await readPage(input.page, (limit, offset) =>
    deskOrdersRepo(db).list(staff.storeId, input.step, limit, offset),
  );
  const items = await ordersRepo(db).items(found.rows.map((order) => order.id));
  return {
    page: found.page,
    more: found.more,
    orders: found.rows.map((order) =>
      deskOrderSummary(
        order,
        items.filter((item) => item.order_id === order.id),
      ),
    ),
  };
}

/** One order of the store with everything the desk needs to work on it. */
export async function orderDetail(db: Kysely<Database>, staff: StaffMember, orderNo: string) {
  const order = await storeOrder(db, staff, orderNo);
  return deskOrderRecordOf(db, order);
}

/** The desk's record of an order read just now. */
export async function deskOrderRecordOf(db: Kysely<Database>, order: OrderRow) {
  return deskOrderRecord(
    order,
    await ordersRepo(db).items([order.id]),
    await deskOrdersRepo(db).customer(order.account_id),
    await returnsRepo(db).forOrder(order.id),
  );
}
