import type { Kysely } from 'kysely';

import type { Database, ReturnRow, ReturnStatus } from '../schema.ts';
import type { RefundShare } from './savings.ts';

/** A return with the number of its order, as the desk lists it. */
export type StoreReturn = ReturnRow & { order_no: string; account_id: number };

/** The store's returns as its desk reads and decides them; every query is bound to the one store. */
export function deskReturnsRepo(db: Kysely<Database>) {
  const ofStore = (storeId: number) =>
    db
      .selectFrom('returns')
      .innerJoin('orders', 'orders.id', 'returns.order_id')
      .selectAll('returns')
      .select(['orders.order_no', 'orders.account_id'])
      .where('orders.store_id', '=', storeId);

  return {
    /** A page of the store's returns, newest first, only those in `status` when one is given. */
    list(
      storeId: number,
      status: ReturnStatus | undefined,
      limit: number,
      offset: number,
    ): Promise<StoreReturn[]> {
      let query = ofStore(storeId);
      if (status !== undefined) query = query.where('returns.status', '=', status);
      return query
        .orderBy('returns.created_at', 'desc')
        .orderBy('returns.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    /** The store's return with this number. */
    byNo(storeId: number, returnNo: string): Promise<StoreReturn | undefined> {
      return ofStore(storeId).where('returns.return_no', '=', returnNo).executeTakeFirst();
    },

    /** What the returns take back: each line with the item's name as it was sold. */
    lines(returnIds: number[]) {
      if (returnIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('return_items')
        .innerJoin('order_items', 'order_items.id', 'return_items.order_item_id')
        .select([
          'return_items.return_id',
          'return_items.qty_milli',
          'return_items.condition',
          'order_items.name',
          'order_items.variant_name',
        ])
        .where('return_items.return_id', 'in', returnIds)
        .orderBy('return_items.id')
        .execute();
    },

    /**
     * The money of the goods a return takes back (each line's share of what its item cost) and of all
     * the goods of its order, in paise.
     */
    async refundShare(returnId: number, orderId: number): Promise<RefundShare> {
      const lines = await db
        .selectFrom('return_items')
        .innerJoin('order_items', 'order_items.id', 'return_items.order_item_id')
        .select([
          'return_items.qty_milli as returned',
          'order_items.qty_milli as bought',
          'order_items.total_paise',
        ])
        .where('return_items.return_id', '=', returnId)
        .execute();
      const goods = await db
        .selectFrom('order_items')
        .select((eb) => eb.fn.sum<number>('total_paise').as('paise'))
        .where('order_id', '=', orderId)
        .executeTakeFirst();
      const refundedPaise = lines.reduce(
        (sum, line) =>
          sum + (line.bought > 0 ? Math.round((line.total_paise * line.returned) / line.bought) : 0),
        0,
      );
      return { returnId, refundedPaise, goodsPaise: Number(goods?.paise ?? 0) };
    },

    /** The generated names of each return's photos, in the order they were sent. */
    async photoFiles(returnIds: number[]): Promise<Map<number, string[]>> {
      const files = new Map<number, string[]>();
      if (returnIds.length === 0) return files;
      const rows = await db
        .selectFrom('return_photos')
        .select(['return_id', 'file'])
        .where('return_id', 'in', returnIds)
        .orderBy('return_id')
        .orderBy('position')
        .execute();
      for (const row of rows) files.set(row.return_id, [...(files.get(row.return_id) ?? []), row.file]);
      return files;
    },

    /** Moves a return on, only while it is still in the status it was read in; false when it had moved. */
    async move(
      returnId: number,
      from: ReturnStatus,
      to: ReturnStatus,
      pickup: ReturnRow['pickup'],
    ): Promise<boolean> {
      const moved = await db
        .updateTable('returns')
        .set({ status: to, pickup })
        .where('id', '=', returnId)
        .where('status', '=', from)
        .executeTakeFirst();
      return moved.numUpdatedRows > 0n;
    },
  };
}
