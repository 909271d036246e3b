import type { Kysely, Transaction } from 'kysely';

import { newReturnNo, returnableItems } from '../../shop/returns.ts';
import { MILLI } from '../../shop/quantities.ts';
import type { TakenQuantities } from '../../shop/returns.ts';
import type { Database, ReturnCondition, ReturnRow, ReturnStatus } from '../schema.ts';

/** One item of a new return: the order item, how much of it in thousandths, and its state. */
export interface ReturnLine {
  orderItemId: number;
  qtyMilli: number;
  condition: ReturnCondition;
}

export interface NewReturn {
  orderId: number;
  reason: string;
  lines: ReturnLine[];
  /** Generated file names of the photos, in the order they were sent. */
  photos: string[];
  now: Date;
  status?: ReturnStatus;
  pickup?: 'assigned' | 'picked' | null;
}

/** A return line asks for more than is left of its item; nothing was written. */
export class ReturnTooLarge extends Error {
  constructor(readonly line: ReturnLine) {
    super('A return line asks for more than is left to return.');
    this.name = 'ReturnTooLarge';
  }
}

/** A return number no return has yet. */
export async function freeReturnNo(db: Kysely<Database>): Promise<string> {
  for (;;) {
    const returnNo = newReturnNo();
    const taken = await db
      .selectFrom('returns')
      .select('id')
      .where('return_no', '=', returnNo)
      .executeTakeFirst();
    if (!taken) return returnNo;
  }
}

/** What the order's returns already take of each item; a refused return takes nothing. */
async function takenOf(db: Kysely<Database>, orderId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('return_items')
    .innerJoin('returns', 'returns.id', 'return_items.return_id')
    .select(['return_items.order_item_id', (eb) => eb.fn.sum<number>('return_items.qty_milli').as('qty')])
    .where('returns.order_id', '=', orderId)
    .where('returns.status', '!=', 'rejected')
    .groupBy('return_items.order_item_id')
    .execute();
  return new Map(rows.map((row) => [row.order_item_id, Number(row.qty)]));
}

/** Writes a return, its lines and its photos; the caller's transaction decides whether it stays. */
export async function insertReturn(trx: Transaction<Database>, input: NewReturn): Promise<ReturnRow> {
  const row = await trx
    .insertInto('returns')
    .values({
      order_id: input.orderId,
      return_no: await freeReturnNo(trx),
      status: input.status ?? 'requested',
      pickup: input.pickup ?? null,
      reason: input.reason,
      created_at: input.now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('return_items')
    .values(
      input.lines.map((line) => ({
        return_id: row.id,
        order_item_id: line.orderItemId,
        qty_milli: line.qtyMilli,
        condition: line.condition,
      })),
    )
    .execute();
  if (input.photos.length > 0) {
    await trx
      .insertInto('return_photos')
      .values(input.photos.map((file, position) => ({ return_id: row.id, file, position })))
      .execute();
  }
  return row;
}

export function returnsRepo(db: Kysely<Database>) {
  return {
    /** The order's returns, oldest first. */
    forOrder(orderId: number): Promise<ReturnRow[]> {
      return db
        .selectFrom('returns')
        .selectAll()
        .where('order_id', '=', orderId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
    },

    /** What the order's returns already take of each item, in thousandths. */
    taken(orderId: number): Promise<TakenQuantities> {
      return takenOf(db, orderId);
    },

    /**
     * Asks for a return in one transaction: checks again that every line fits in what is left of its
     * item (throwing `ReturnTooLarge`, writing nothing, when one does not), writes the return and then
     * runs `keepFiles` with the new return within the transaction, so its files are put in place before
     * the rows stay. When `keepFiles` throws, nothing is written.
     */
    create(
      input: NewReturn,
      keepFiles: (row: ReturnRow, trx: Transaction<Database>) => Promise<void>,
    ): Promise<ReturnRow> {
      return db.transaction().execute(async (trx) => {
        const items = await trx
          .selectFrom('order_items')
          .selectAll()
          .where('order_id', '=', input.orderId)
          .execute();
        const left = new Map(
          returnableItems(items, await takenOf(trx, input.orderId)).map((entry) => [
            entry.item.id,
            entry.left,
          ]),
        );
        for (const line of input.lines) {
          if (line.qtyMilli > (left.get(line.orderItemId) ?? 0) * MILLI) throw new ReturnTooLarge(line);
        }
        const row = await insertReturn(trx, input);
        await keepFiles(row, trx);
        return row;
      });
    },
  };
}

export type ReturnsRepo = ReturnType<typeof returnsRepo>;
