import type { CouponRow, PointsSettingsRow } from '../db/schema.ts';

/** One point pays one rupee. */
export const PAISE_PER_POINT = 100;

/** A store without settings of its own takes no points and gives none. */
export const NO_POINTS: Pick<PointsSettingsRow, 'max_share_percent' | 'earn_per_100'> = {
  max_share_percent: 0,
  earn_per_100: 0,
};

export type PointsRules = Pick<PointsSettingsRow, 'max_share_percent' | 'earn_per_100'>;

export { couponKey } from '@quelta/contract/coupon_code';

/** What a usable coupon takes off the items (never more than they cost), in paise. */
export function couponDiscount(coupon: Pick<CouponRow, 'kind' | 'value'>, itemsPaise: number): number {
  const off = coupon.kind === 'percent' ? Math.floor((itemsPaise * coupon.value) / 100) : coupon.value;
  return Math.min(off, itemsPaise);
}

/** The most points that may pay for an order owing `payablePaise`: the owner's share of it, in whole rupees. */
export function pointsLimit(rules: PointsRules, payablePaise: number): number {
  return Math.floor((payablePaise * rules.max_share_percent) / 100 / PAISE_PER_POINT);
}

/** The points a delivered order with this total earns. */
export function pointsEarned(rules: PointsRules, totalPaise: number): number {
  return Math.floor((totalPaise * rules.earn_per_100) / (100 * PAISE_PER_POINT));
}

/** What the customer asks to take off at checkout: a coupon code (empty for none) and points (0 for none). */
export interface SavingsAsked {
  couponCode: string;
  points: number;
}

/** What is taken off an order, as placing records it. */
export interface OrderSavings {
  coupon?: { id: number; code: string; paise: number };
  points: number;
}
