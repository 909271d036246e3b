/*
 * Lets a store's owner list and save coupons and read and set the points rules. Every database
 * action here first calls requireRole, so other staff are refused before anything is read. Coupon
 * money arrives in rupees, is stored in paise and is turned back by couponRecord for both the
 * answer and the audit log. Each save reads the old state, writes the new one and audits the pair
 * in one transaction.
 */
import type { Kysely } from 'kysely';

import type { CouponDefinition } from '@quelta/contract/desk/savings';

import { savingsRepo } from '../db/repos/savings.ts';
import type { CouponRow, Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { rupees } from '../shop/money.ts';
import type { PointsRules } from '../shop/savings.ts';
import { writeAudit } from './audit.ts';
import { requireRole } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

/** A coupon as the desk shows it, money in rupees. */
export function couponRecord(row: CouponRow) {
  // The unit of `value` depends on `kind`: 5000 under 'amount' is paise and shows as 50 rupees,
  // while for another kind the stored number is passed through.
  return {
    code: row.code,
    kind: row.kind,
    value: row.kind === 'amount' ? rupees(row.value) : row.value,
    min_order: rupees(row.min_order_paise),
    valid_from: row.valid_from,
    valid_to: row.valid_to,
    max_uses: row.max_uses,
    used: row.used,
  };
}

/** The store's coupons, newest first; for owners only. */
export async function listCoupons(db: Kysely<Database>, staff: StaffMember) {
  requireRole(staff, 'owner');
  return (await savingsRepo(db).coupons(staff.storeId)).map(couponRecord);
}

/** Adds a coupon, or changes the one with its code (its uses so far stay); for owners only, audited. */
export async function saveCoupon(
  db: Kysely<Database>,
  staff: StaffMember,
  input: CouponDefinition,
  now = new Date(),
) {
  requireRole(staff, 'owner');
  // Rounding is needed because the product of a decimal and 100 can miss the whole number: 19.99 *
  // 100 gives 1998.9999999999998, which becomes 1999 paise.
  const value = input.kind === 'amount' ? Math.round(input.value * 100) : input.value;
  const minOrderPaise = Math.round(input.min_order * 100);
  return db.transaction().execute(async (trx) => {
    const repo = savingsRepo(trx);
    const before = await repo.coupon(staff.storeId, input.code);
    // A null limit means no cap and skips the check. A coupon used 12 times may be capped at 12
    // but not at 10.
    if (before && input.max_uses !== null && input.max_uses < before.used) {
      throw new HttpError(409, `Coupon ${input.code} has been used ${before.used} times already.`);
    }
    const saved = await repo.saveCoupon(
      staff.storeId,
      {
        code: input.code,
        kind: input.kind,
        value,
        minOrderPaise,
        validFrom: input.valid_from,
        validTo: input.valid_to,
        maxUses: input.max_uses,
      },
      now,
    );
    await writeAudit(
      trx,
      staff,
      {
        action: before ? 'coupon changed' : 'coupon added',
        subject: `coupon ${saved.code}`,
        before: before ? couponRecord(before) : {},
        after: couponRecord(saved),
      },
      now,
    );
    return couponRecord(saved);
  });
}

/** The store's points rules; for owners only. */
export async function readPointsRules(db: Kysely<Database>, staff: StaffMember): Promise<PointsRules> {
  requireRole(staff, 'owner');
  return savingsRepo(db).pointsRules(staff.storeId);
}

/** Sets the store's points rules; for owners only, audited. */
export async function setPointsRules(
  db: Kysely<Database>,
  staff: StaffMember,
  rules: PointsRules,
  now = new Date(),
): Promise<PointsRules> {
  requireRole(staff, 'owner');
  return db.transaction().execute(async (trx) => {
    const repo = savingsRepo(trx);
    // Must be read before the write below, or the audit entry would show the new rules on both
    // sides.
    const before = await repo.pointsRules(staff.storeId);
    await repo.setPointsRules(staff.storeId, rules, now);
    await writeAudit(
      trx,
      staff,
      { action: 'points rules changed', subject: 'points', before: { ...before }, after: { ...rules } },
      now,
    );
    // Answers with the rules as given; they are not read back.
    return rules;
  });
}
