import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';

import { NO_POINTS, pointsEarned } from '../../shop/savings.ts';
import type { OrderSavings, PointsRules } from '../../shop/savings.ts';
import type { CouponKind, CouponRow, Database, OrderRow, PointsKind } from '../schema.ts';

/** A coupon or the points could not be taken when the order was placed; nothing was changed. */
export class SavingsRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavingsRefused';
  }
}

/** A coupon as the owner defines it. */
export interface CouponInput {
  code: string;
  kind: CouponKind;
  value: number;
  minOrderPaise: number;
  validFrom: string | null;
  validTo: string | null;
  maxUses: number | null;
}

function pointsRules(db: Kysely<Database>, storeId: number): Promise<PointsRules> {
  return db
    .selectFrom('points_settings')
    .select(['max_share_percent', 'earn_per_100'])
    .where('store_id', '=', storeId)
    .executeTakeFirst()
    .then((row) => row ?? NO_POINTS);
}

/** Writes a change of the customer's points and its ledger entry, once per order and kind; false when it was written before. */
async function movePoints(
  trx: Kysely<Database>,
  order: Pick<OrderRow, 'id' | 'account_id'>,
  kind: PointsKind,
  points: number,
  now: Date,
): Promise<boolean> {
  const entry = await trx
    .insertInto('points_entries')
    .values({ account_id: order.account_id, order_id: order.id, kind, points, at: now.toISOString() })
    .onConflict((oc) => oc.columns(['order_id', 'kind']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!entry) return false;
  const moved = await trx
    .updateTable('accounts')
    .set((eb) => ({ points: eb('points', '+', points) }))
    .where('id', '=', order.account_id)
    // Spending never takes the balance below zero, whatever was read before.
    .where('points', '>=', -points)
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) throw new SavingsRefused('You no longer have that many points.');
  return true;
}

/**
 * Inside the transaction placing `order`: counts the coupon's use and takes the points. Guarded by the
 * database itself, so two orders at the same moment cannot use a coupon's last use twice nor spend the
 * same points twice. Throws `SavingsRefused` when either is no longer there.
 */
export async function spendSavings(
  trx: Transaction<Database>,
  order: Pick<OrderRow, 'id' | 'account_id'>,
  savings: OrderSavings,
  now: Date,
): Promise<void> {
  if (savings.coupon) {
    const used = await trx
      .updateTable('coupons')
      .set((eb) => ({ used: eb('used', '+', 1) }))
      .where('id', '=', savings.coupon.id)
      .where((eb) => eb.or([eb('max_uses', 'is', null), eb('used', '<', eb.ref('max_uses'))]))
      .executeTakeFirst();
    if (used.numUpdatedRows === 0n) {
      throw new SavingsRefused(`Coupon ${savings.coupon.code} has just been used up.`);
    }
  }
  if (savings.points > 0) await movePoints(trx, order, 'spent', -savings.points, now);
}

/** Inside the transaction cancelling `order`: gives its points back and its coupon's use, once. */
export async function giveSavingsBack(trx: Transaction<Database>, order: OrderRow, now: Date): Promise<void> {
  if (order.points_used > 0) {
    const given = await movePoints(trx, order, 'given_back', order.points_used, now);
    if (!given) return;
  }
  if (order.coupon_code !== null) {
    await trx
      .updateTable('coupons')
      .set((eb) => ({ used: eb('used', '-', 1) }))
      .where('store_id', '=', order.store_id)
      .where('code', '=', order.coupon_code)
      .where('used', '>', 0)
      .execute();
  }
}

/**
 * Inside the transaction (`trx`) that marks `order` delivered: adds the points it earns at its store's rate to
 * the customer's, once however often it is called. Answers the points added (0 when none or earlier).
 */
export async function earnPointsForDelivery(trx: Kysely<Database>, order: OrderRow): Promise<number> {
  const points = pointsEarned(await pointsRules(trx, order.store_id), order.total_paise);
  if (points <= 0) return 0;
  return (await movePoints(trx, order, 'earned', points, new Date())) ? points : 0;
}

/** What a refund of one return stands for: the return, the money of the goods it refunds and of the whole order's goods. */
export interface RefundShare {
  returnId: number;
  refundedPaise: number;
  goodsPaise: number;
}

/**
 * Inside the transaction that refunds a return of delivered `order`: takes back the share of the points
 * the order earned that the refunded goods stand for (rounded down, so all returns together take back at
 * most what was earned), once per return, and never takes the balance below zero. The points the order
 * used stay spent. Answers the points taken.
 */
export async function takeBackPointsForRefund(
  trx: Kysely<Database>,
  order: Pick<OrderRow, 'id' | 'account_id'>,
  refund: RefundShare,
  now: Date,
): Promise<number> {
  const earned = await trx
    .selectFrom('points_entries')
    .select('points')
    .where('order_id', '=', order.id)
    .where('kind', '=', 'earned')
    .executeTakeFirst();
  if (!earned || earned.points <= 0 || refund.goodsPaise <= 0) return 0;
  const share = Math.floor(
    (earned.points * Math.min(refund.refundedPaise, refund.goodsPaise)) / refund.goodsPaise,
  );
  const account = await trx
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', order.account_id)
    .executeTakeFirst();
  const taken = Math.min(share, Math.max(account?.points ?? 0, 0));
  const once = await trx
    .insertInto('return_points')
    .values({
      return_id: refund.returnId,
      account_id: order.account_id,
      points: taken,
      at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('return_id').doNothing())
    .returning('return_id')
    .executeTakeFirst();
  if (!once || taken === 0) return 0;
  await trx
    .updateTable('accounts')
    // Points spent meanwhile may have left fewer than were read: the balance stops at zero.
    .set({ points: sql<number>`case when points > ${taken} then points - ${taken} else 0 end` })
    .where('id', '=', order.account_id)
    .execute();
  return taken;
}

export function savingsRepo(db: Kysely<Database>) {
  return {
    /** The store's coupon with this code (already in its kept form), if there is one. */
    coupon(storeId: number, code: string): Promise<CouponRow | undefined> {
      return db
        .selectFrom('coupons')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('code', '=', code)
        .executeTakeFirst();
    },

    /** The store's coupons, newest first. */
    coupons(storeId: number): Promise<CouponRow[]> {
      return db
        .selectFrom('coupons')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('id', 'desc')
        .execute();
    },

    /** Adds a coupon, or changes the store's coupon of that code (keeping its uses so far). */
    async saveCoupon(storeId: number, input: CouponInput, now: Date): Promise<CouponRow> {
      const terms = {
        kind: input.kind,
        value: input.value,
        min_order_paise: input.minOrderPaise,
        valid_from: input.validFrom,
        valid_to: input.validTo,
        max_uses: input.maxUses,
      };
      return db
        .insertInto('coupons')
        .values({ store_id: storeId, code: input.code, ...terms, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['store_id', 'code']).doUpdateSet(terms))
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** The store's points rules; a store that set none takes and gives no points. */
    pointsRules(storeId: number): Promise<PointsRules> {
      return pointsRules(db, storeId);
    },

    async setPointsRules(storeId: number, rules: PointsRules, now: Date): Promise<void> {
      const values = { ...rules, updated_at: now.toISOString() };
      await db
        .insertInto('points_settings')
        .values({ store_id: storeId, ...values })
        .onConflict((oc) => oc.column('store_id').doUpdateSet(values))
        .execute();
    },
  };
}

export type SavingsRepo = ReturnType<typeof savingsRepo>;
