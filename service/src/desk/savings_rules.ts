import type { Kysely } from 'kysely';
import { z } from 'zod';

import { savingsRepo } from '../db/repos/savings.ts';
import type { CouponRow, Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { rupees } from '../shop/money.ts';
import { couponKey } from '../shop/savings.ts';
import type { PointsRules } from '../shop/savings.ts';
import { writeAudit } from './audit.ts';
import { requireRole } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

const CODE = 'Give the code: 3 to 30 letters, digits, - or _.';
const VALUE = 'Give the discount: a whole percent from 1 to 100, or an amount in rupees above 0.';
const MINIMUM = 'Give the minimum order in rupees, 0 for none.';
const DATE = 'Give the date as YYYY-MM-DD, or leave it empty for no bound.';
const USES = 'Give the number of uses as a whole number from 1, or leave it empty for no limit.';

const day = z
  .string({ error: DATE })
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: DATE })
  .refine((text) => !Number.isNaN(Date.parse(`${text}T00:00:00Z`)), { error: DATE })
  .nullable()
  .default(null);

/** A coupon as the owner defines it: code, percent or amount, minimum order, dates and uses. */
export const CouponInput = z
  .object(
    {
      code: z
        .string({ error: CODE })
        .transform(couponKey)
        .pipe(z.string().regex(/^[A-Z0-9_-]{3,30}$/, { error: CODE })),
      kind: z.enum(['percent', 'amount'], { error: 'Choose the kind: percent or amount.' }),
      value: z.number({ error: VALUE }).positive({ error: VALUE }).max(10_000_000, { error: VALUE }),
      min_order: z
        .number({ error: MINIMUM })
        .min(0, { error: MINIMUM })
        .max(10_000_000, { error: MINIMUM })
        .default(0),
      valid_from: day,
      valid_to: day,
      max_uses: z
        .number({ error: USES })
        .int({ error: USES })
        .min(1, { error: USES })
        .max(10_000_000, { error: USES })
        .nullable()
        .default(null),
    },
    { error: 'Send the coupon as a JSON object.' },
  )
  .superRefine((coupon, ctx) => {
    if (coupon.kind === 'percent' && (!Number.isInteger(coupon.value) || coupon.value > 100)) {
      ctx.addIssue({ code: 'custom', path: ['value'], message: VALUE });
    }
    if (coupon.valid_from !== null && coupon.valid_to !== null && coupon.valid_to < coupon.valid_from) {
      ctx.addIssue({
        code: 'custom',
        path: ['valid_to'],
        message: 'The last day cannot be before the first.',
      });
    }
  });

export type CouponDefinition = z.infer<typeof CouponInput>;

const SHARE = 'Give the share of an order points may pay as a whole percent from 0 to 100.';
const EARN = 'Give the points earned per ₹100 delivered as a whole number from 0 to 100.';

/** The store's points rules: the most of an order's total points may pay, and the earn rate. */
export const PointsRulesInput = z.object(
  {
    max_share_percent: z
      .number({ error: SHARE })
      .int({ error: SHARE })
      .min(0, { error: SHARE })
      .max(100, { error: SHARE }),
    earn_per_100: z
      .number({ error: EARN })
      .int({ error: EARN })
      .min(0, { error: EARN })
      .max(100, { error: EARN }),
  },
  { error: 'Send the points rules as a JSON object.' },
);

/** A coupon as the desk shows it, money in rupees. */
export function couponRecord(row: CouponRow) {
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
  const value = input.kind === 'amount' ? Math.round(input.value * 100) : input.value;
  const minOrderPaise = Math.round(input.min_order * 100);
  return db.transaction().execute(async (trx) => {
    const repo = savingsRepo(trx);
    const before = await repo.coupon(staff.storeId, input.code);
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
    const before = await repo.pointsRules(staff.storeId);
    await repo.setPointsRules(staff.storeId, rules, now);
    await writeAudit(
      trx,
      staff,
      { action: 'points rules changed', subject: 'points', before: { ...before }, after: { ...rules } },
      now,
    );
    return rules;
  });
}
