import type { Kysely, Transaction } from 'kysely';

import { newDeliveryCode, newOrderNo } from '../../shop/order_numbers.ts';
import { cartMark, linesTotal, orderLines } from '../../shop/order_lines.ts';
import type { OrderLine } from '../../shop/order_lines.ts';
import { PAISE_PER_POINT } from '../../shop/savings.ts';
import type { OrderSavings } from '../../shop/savings.ts';
import { isUniqueViolation } from '../errors.ts';
import type { Database, OrderItemRow, OrderRow, OrderStep, PayMethod } from '../schema.ts';
import { cartsRepo } from './carts.ts';
import { giveSavingsBack, spendSavings } from './savings.ts';

/** Who receives an order and where. */
export interface Delivery {
  name: string;
  phone: string;
  address: string;
  pincode: string;
}

export interface PlaceOrder {
  storeId: number;
  accountId: number;
  /** The checkout link the order comes from; placing again with it finds the same order. */
  checkoutKey: string;
  pay: PayMethod;
  delivery: Delivery;
  /** What the customer told the store; empty when nothing. */
  note?: string;
  /** The cart's lines as the customer saw them; the cart must still hold exactly these. */
  lines: OrderLine[];
  shippingPaise: number;
  /** A coupon and points taking part of the total off; none when absent. */
  savings?: OrderSavings;
  now: Date;
}

/** Placing an order found less stock than a line asks for; nothing was changed. */
export class StockShortage extends Error {
  constructor(
    readonly line: OrderLine,
    readonly leftMilli: number,
  ) {
    super(`Not enough stock of ${line.name}.`);
    this.name = 'StockShortage';
  }
}

/**
 * Placing an order found the cart no longer as the customer saw it: another checkout placed it, or it
 * changed in the app meanwhile. Nothing was changed.
 */
export class CartChanged extends Error {
  constructor() {
    super('The cart changed before the order was placed.');
    this.name = 'CartChanged';
  }
}

/**
 * Holds the customer's cart until the transaction ends: a write to its row takes SQLite's write lock, or
 * PostgreSQL's lock on the row, so a second checkout of the same cart (another link, tab or instance)
 * waits here and then reads what the first one left.
 */
async function holdCart(trx: Transaction<Database>, accountId: number): Promise<void> {
  await trx
    .updateTable('carts')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('account_id', '=', accountId)
    .execute();
}

/** Takes a line's quantity from its stock, only when the stock holds it; false when it does not. */
async function takeStock(trx: Transaction<Database>, line: OrderLine): Promise<boolean> {
  const result = line.variant_stock
    ? await trx
        .updateTable('variants')
        .set((eb) => ({ stock_milli: eb('stock_milli', '-', line.qty_milli) }))
        .where('id', '=', line.variant_id)
        .where('stock_milli', '>=', line.qty_milli)
        .executeTakeFirst()
    : await trx
        .updateTable('products')
        .set((eb) => ({ stock_milli: eb('stock_milli', '-', line.qty_milli) }))
        .where('id', '=', line.product_id)
        .where('stock_milli', '>=', line.qty_milli)
        .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

async function stockLeft(trx: Transaction<Database>, line: OrderLine): Promise<number> {
  const row = line.variant_stock
    ? await trx
        .selectFrom('variants')
        .select('stock_milli')
        .where('id', '=', line.variant_id)
        .executeTakeFirst()
    : await trx
        .selectFrom('products')
        .select('stock_milli')
        .where('id', '=', line.product_id)
        .executeTakeFirst();
  return row?.stock_milli ?? 0;
}

/** Puts an item's quantity back where it was taken from: the variant's own stock, else the product's. */
async function returnStock(trx: Transaction<Database>, item: OrderItemRow): Promise<void> {
  if (item.product_id === null) return;
  if (item.variant_id !== null) {
    const own = await trx
      .updateTable('variants')
      .set((eb) => ({ stock_milli: eb('stock_milli', '+', item.qty_milli) }))
      .where('id', '=', item.variant_id)
      .where('stock_milli', 'is not', null)
      .executeTakeFirst();
    if (own.numUpdatedRows > 0n) return;
  }
  await trx
    .updateTable('products')
    .set((eb) => ({ stock_milli: eb('stock_milli', '+', item.qty_milli) }))
    .where('id', '=', item.product_id)
    .execute();
}

/**
 * Cancels an order while it is in one of `steps`, puts its items back in stock and gives back its points
 * and coupon use, in the caller's transaction; false (changing nothing) when the order has moved on
 * meanwhile.
 */
export async function cancelOrder(
  trx: Transaction<Database>,
  orderId: number,
  steps: readonly OrderStep[],
  now: Date,
): Promise<boolean> {
  const cancelled = await trx
    .updateTable('orders')
    .set({ step: 'cancelled', cancelled_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('step', 'in', steps)
    .executeTakeFirst();
  if (cancelled.numUpdatedRows === 0n) return false;
  const order = await trx
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  await giveSavingsBack(trx, order, now);
  const items = await trx.selectFrom('order_items').selectAll().where('order_id', '=', orderId).execute();
  for (const item of items) await returnStock(trx, item);
  return true;
}

/** An order number no order has yet. */
export async function freeOrderNo(trx: Kysely<Database>): Promise<string> {
  for (;;) {
    const orderNo = newOrderNo();
    const taken = await trx
      .selectFrom('orders')
      .select('id')
      .where('order_no', '=', orderNo)
      .executeTakeFirst();
    if (!taken) return orderNo;
  }
}

function orderByCheckoutKey(
  db: Kysely<Database>,
  accountId: number,
  checkoutKey: string,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('checkout_key', '=', checkoutKey)
    .executeTakeFirst();
}

export function ordersRepo(db: Kysely<Database>) {
  /** Places an order in one transaction, or answers the one its checkout link placed already. */
  function placeOnce(input: PlaceOrder): Promise<OrderRow> {
    return db.transaction().execute(async (trx) => {
      await holdCart(trx, input.accountId);
      const earlier = await orderByCheckoutKey(trx, input.accountId, input.checkoutKey);
      if (earlier) return earlier;
      const inCart = orderLines(await cartsRepo(trx).lines(input.accountId));
      if (cartMark(inCart) !== cartMark(input.lines)) throw new CartChanged();

      for (const line of input.lines) {
        if (!(await takeStock(trx, line))) throw new StockShortage(line, await stockLeft(trx, line));
      }

      const itemsPaise = linesTotal(input.lines);
      const savings = input.savings ?? { points: 0 };
      const discountPaise = (savings.coupon?.paise ?? 0) + savings.points * PAISE_PER_POINT;
      const at = input.now.toISOString();
      const order = await trx
        .insertInto('orders')
        .values({
          store_id: input.storeId,
          account_id: input.accountId,
          order_no: await freeOrderNo(trx),
          step: 'placed',
          pay: input.pay,
          items_paise: itemsPaise,
          shipping_paise: input.shippingPaise,
          discount_paise: discountPaise,
          coupon_code: savings.coupon?.code ?? null,
          points_used: savings.points,
          total_paise: itemsPaise + input.shippingPaise - discountPaise,
          ...input.delivery,
          note: input.note ?? '',
          delivery_code: newDeliveryCode(),
          placed_at: at,
          checkout_key: input.checkoutKey,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await spendSavings(trx, order, savings, input.now);
      await trx
        .insertInto('order_items')
        .values(
          input.lines.map((line, position) => ({
            order_id: order.id,
            product_id: line.product_id,
            variant_id: line.variant_id,
            name: line.name,
            variant_name: line.variant_name,
            unit: line.unit,
            qty_milli: line.qty_milli,
            price_paise: line.price_paise,
            total_paise: line.total_paise,
            position,
          })),
        )
        .execute();

      const cart = trx.selectFrom('carts').select('id').where('account_id', '=', input.accountId);
      for (const line of input.lines) {
        await trx
          .deleteFrom('cart_lines')
          .where('cart_id', 'in', cart)
          .where('product_id', '=', line.product_id)
          .where((eb) =>
            line.variant_id === null ? eb('variant_id', 'is', null) : eb('variant_id', '=', line.variant_id),
          )
          .execute();
      }
      return order;
    });
  }

  return {
    /** The customer's orders, newest first. */
    list(accountId: number): Promise<OrderRow[]> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('placed_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    /** The items of the orders, each order's in the order they were bought. */
    async items(orderIds: number[]): Promise<OrderItemRow[]> {
      if (orderIds.length === 0) return [];
      return db
        .selectFrom('order_items')
        .selectAll()
        .where('order_id', 'in', orderIds)
        .orderBy('order_id')
        .orderBy('position')
        .execute();
    },

    /** The order with this number, only when it is the customer's own in that store. */
    find(storeId: number, accountId: number, orderNo: string): Promise<OrderRow | undefined> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('order_no', '=', orderNo)
        .where('store_id', '=', storeId)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
    },

    /** The order with this number in the store, whoever placed it (for tracking by number and phone). */
    inStore(storeId: number, orderNo: string): Promise<OrderRow | undefined> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('order_no', '=', orderNo)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
    },

    /** The customer's latest order if it was placed at `since` or later. */
    latestSince(accountId: number, since: Date): Promise<OrderRow | undefined> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('placed_at', '>=', since.toISOString())
        .orderBy('placed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },

    /** The order placed from a checkout link, if one was. */
    byCheckoutKey(accountId: number, checkoutKey: string): Promise<OrderRow | undefined> {
      return orderByCheckoutKey(db, accountId, checkoutKey);
    },

    /** Where the customer's latest order went, to offer it again. */
    lastDelivery(accountId: number): Promise<Delivery | undefined> {
      return db
        .selectFrom('orders')
        .select(['name', 'phone', 'address', 'pincode'])
        .where('account_id', '=', accountId)
        .orderBy('placed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },

    /**
     * Places an order in one transaction: takes each line's quantity from stock, writes the order and
     * its items and takes the lines out of the cart. When the checkout link already placed an order,
     * that order is answered and nothing changes. Throws `CartChanged` when the cart no longer holds
     * `lines` (another checkout placed it), `StockShortage` when a line asks for more than is left;
     * either changes nothing.
     */
    async place(input: PlaceOrder): Promise<OrderRow> {
      try {
        return await placeOnce(input);
      } catch (error) {
        // Two submits of one link at the same moment (on two instances of the service): the later one
        // meets the earlier one's order at the insert and is undone whole; it answers that order.
        const earlier = isUniqueViolation(error)
          ? await orderByCheckoutKey(db, input.accountId, input.checkoutKey)
          : undefined;
        if (earlier) return earlier;
        throw error;
      }
    },

    /**
     * Cancels an order the store has not started on, puts its items back in stock and gives back its
     * points and coupon use; false when the store has started on it.
     */
    cancelNow(orderId: number, now: Date): Promise<boolean> {
      return db.transaction().execute((trx) => cancelOrder(trx, orderId, ['placed'], now));
    },

    /** Notes the customer's wish to cancel a packed order, for the store to decide; false when it cannot. */
    async askToCancel(orderId: number, reason: string, now: Date): Promise<boolean> {
      const asked = await db
        .updateTable('orders')
        .set({ cancel_requested_at: now.toISOString(), cancel_reason: reason })
        .where('id', '=', orderId)
        .where('step', '=', 'packed')
        .where('cancel_requested_at', 'is', null)
        .where('cancel_refused_at', 'is', null)
        .executeTakeFirst();
      return asked.numUpdatedRows > 0n;
    },

    /** Marks a pending online payment as made; false when there was none to make. */
    async markPaid(orderId: number, now: Date): Promise<boolean> {
      const paid = await db
        .updateTable('orders')
        .set({ paid: 1, paid_at: now.toISOString() })
        .where('id', '=', orderId)
        .where('pay', '=', 'online')
        .where('paid', '=', 0)
        .where('step', '!=', 'cancelled')
        .executeTakeFirst();
      return paid.numUpdatedRows > 0n;
    },
  };
}

export type OrdersRepo = ReturnType<typeof ordersRepo>;
