import type { CouponRow } from '../db/schema.ts';
import { couponDiscount, PAISE_PER_POINT, pointsLimit } from '../shop/savings.ts';
import type { OrderSavings, PointsRules, SavingsAsked } from '../shop/savings.ts';
import { rupeesText } from './format.ts';

// The checkout page's working-out of a coupon and points, worded as the page tells the customer.

const DAY = new Intl.DateTimeFormat('en-IN', { timeZone: 'UTC', dateStyle: 'medium' });

/** A YYYY-MM-DD date as a customer reads it: 5 Jan 2027. */
function dayText(date: string): string {
  return DAY.format(new Date(`${date}T00:00:00.000Z`));
}

/**
 * Why a coupon cannot be used on items worth `itemsPaise` on `today` (an India date), as the customer
 * is told; undefined when it can.
 */
export function couponRefusal(
  coupon: CouponRow | undefined,
  code: string,
  itemsPaise: number,
  today: string,
): string | undefined {
  if (!coupon) return `There is no coupon ${code} at this store. Check the code and try again.`;
  if (coupon.valid_from !== null && today < coupon.valid_from) {
    return `Coupon ${coupon.code} can be used from ${dayText(coupon.valid_from)}.`;
  }
  if (coupon.valid_to !== null && today > coupon.valid_to) {
    return `Coupon ${coupon.code} expired on ${dayText(coupon.valid_to)}.`;
  }
  if (coupon.max_uses !== null && coupon.used >= coupon.max_uses) {
    return `Coupon ${coupon.code} has been used up.`;
  }
  if (itemsPaise < coupon.min_order_paise) {
    return (
      `Coupon ${coupon.code} needs items worth ${rupeesText(coupon.min_order_paise)} or more: ` +
      `add ${rupeesText(coupon.min_order_paise - itemsPaise)} more to use it.`
    );
  }
  return undefined;
}

export interface WorkedOut {
  savings: OrderSavings;
  /** The coupon's and the points' paise together. */
  discountPaise: number;
  totalPaise: number;
  /** The most points this order could take, given the customer's balance. */
  pointsAllowed: number;
  /** Messages for the coupon and the points fields, when what was asked cannot be used. */
  errors: { coupon?: string; points?: string };
}

export interface SavingsContext {
  itemsPaise: number;
  shippingPaise: number;
  /** The coupon the asked code names, if the store has it. */
  coupon: CouponRow | undefined;
  rules: PointsRules;
  balance: number;
  today: string;
}

/** Works out an order's total with what the customer asked to take off, and what cannot be taken. */
export function workOutSavings(asked: SavingsAsked, context: SavingsContext): WorkedOut {
  const { itemsPaise, shippingPaise, coupon } = context;
  const errors: WorkedOut['errors'] = {};
  let couponPart: OrderSavings['coupon'];
  if (asked.couponCode !== '') {
    const refusal = couponRefusal(coupon, asked.couponCode, itemsPaise, context.today);
    if (refusal !== undefined || !coupon) errors.coupon = refusal;
    else couponPart = { id: coupon.id, code: coupon.code, paise: couponDiscount(coupon, itemsPaise) };
  }
  const payable = itemsPaise + shippingPaise - (couponPart?.paise ?? 0);
  const pointsAllowed = Math.min(context.balance, pointsLimit(context.rules, payable));
  let points = 0;
  if (asked.points > context.balance) {
    errors.points = `You have ${context.balance} points.`;
  } else if (asked.points > pointsAllowed) {
    errors.points =
      pointsAllowed === 0
        ? 'Points cannot pay for this order.'
        : `Points can pay at most ₹${pointsAllowed} of this order (${context.rules.max_share_percent}% of its total).`;
  } else {
    points = asked.points;
  }
  const discountPaise = (couponPart?.paise ?? 0) + points * PAISE_PER_POINT;
  return {
    savings: { coupon: couponPart, points },
    discountPaise,
    totalPaise: itemsPaise + shippingPaise - discountPaise,
    pointsAllowed,
    errors,
  };
}
