import type { Kysely, Updateable } from 'kysely';

import type { Database, OrderRow, OrderStep, OrdersTable } from '../schema.ts';

/** The store's orders as its desk reads and moves them; every query is bound to the one store. */
export function deskOrdersRepo(db: Kysely<Database>) {
  return {
    /** A page of the store's orders, newest first, only those in `step` when one is given. */
    list(storeId: number, step: OrderStep | undefined, limit: number, offset: number): Promise<OrderRow[]> {
      let query = db.selectFrom('orders').selectAll().where('store_id', '=', storeId);
      if (step !== undefined) query = query.where('step', '=', step);
      return query.orderBy('placed_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
    },

    /** The store's order with this number. */
    byNo(storeId: number, orderNo: string): Promise<OrderRow | undefined> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('order_no', '=', orderNo)
        .executeTakeFirst();
    },

    /**
     * Changes an order only while it is as it was read (the same step, code failures and cancel
     * state), so two desks moving one order at once cannot both win; false when it had changed.
     */
    async change(order: OrderRow, changes: Updateable<OrdersTable>): Promise<boolean> {
      const changed = await db
        .updateTable('orders')
        .set(changes)
        .where('id', '=', order.id)
        .where('step', '=', order.step)
        .where('code_failures', '=', order.code_failures)
        .where((eb) =>
          order.cancel_requested_at === null
            ? eb('cancel_requested_at', 'is', null)
            : eb('cancel_requested_at', '=', order.cancel_requested_at),
        )
        .executeTakeFirst();
      return changed.numUpdatedRows > 0n;
    },

    /** The customer who placed an order. */
    customer(accountId: number) {
      return db
        .selectFrom('accounts')
        .select(['id', 'name', 'phone', 'email'])
        .where('id', '=', accountId)
        .executeTakeFirst();
    },
  };
}
