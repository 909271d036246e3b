/*
 * Declares the owner's calls for coupons and loyalty points rules, with the checks their bodies
 * must pass. A coupon is identified by its code, which couponKey brings to the stored form before
 * its pattern is checked. Limits on a single value sit on the fields, and rules that need two
 * fields at once run on the whole coupon. Every call here requires the owner's sign-in and so
 * lists 403. Unlike product prices, a coupon's amounts stay in rupees as sent.
 */
import { z } from 'zod';

import { couponKey } from '../coupon_code.ts';
import { endpoint } from '../endpoint.ts';
import { int, nullable, num, object, objects, oneOf, text } from '../fields.ts';

/**
 * The code is trimmed and put in upper case before the pattern sees it, so ' welcome10 ' passes as
 * WELCOME10 and the 3 to 30 characters are counted after trimming.
 */
const CODE = 'Give the code: 3 to 30 letters, digits, - or _.';
/**
 * Used by the field's own range check and again by the percent rule, so either failure reads the
 * same.
 */
const VALUE = 'Give the discount: a whole percent from 1 to 100, or an amount in rupees above 0.';
const MINIMUM = 'Give the minimum order in rupees, 0 for none.';
/**
 * No bound is sent as null or by leaving the key out; '' fails the pattern. The pattern alone
 * would let 2025-13-01 through, so the text is also parsed as a date.
 */
const DATE = 'Give the date as YYYY-MM-DD, or leave it empty for no bound.';
/**
 * Null, the default, means no limit, and 0 is refused.
 */
const USES = 'Give the number of uses as a whole number from 1, or leave it empty for no limit.';

/** A day a coupon starts or ends on, or null for no bound. */
const day = z
  .string({ error: DATE })
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: DATE })
  .refine((typed) => !Number.isNaN(Date.parse(`${typed}T00:00:00Z`)), { error: DATE })
  .nullable()
  .default(null);

/** A coupon the owner adds or changes (by its code). */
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
    // The field allows values up to 10,000,000 because an amount may be large; only here is the
    // kind known too. 150 or 12.5 is refused as a percent but passes as an amount.
    if (coupon.kind === 'percent' && (!Number.isInteger(coupon.value) || coupon.value > 100)) {
      ctx.addIssue({ code: 'custom', path: ['value'], message: VALUE });
    }
    // Dates of the fixed form YYYY-MM-DD sort as text in calendar order, so comparing strings is
    // enough. Equal days pass, giving a coupon of one day, and a null on either side skips the
    // check.
    if (coupon.valid_from !== null && coupon.valid_to !== null && coupon.valid_to < coupon.valid_from) {
      ctx.addIssue({
        code: 'custom',
        path: ['valid_to'],
        message: 'The last day cannot be before the first.',
      });
    }
  });

/**
 * The optional keys are filled in by now: min_order is 0 and the days and max_uses are null when
 * they were not sent.
 */
export type CouponDefinition = z.infer<typeof CouponInput>;

/**
 * A share of 20 lets points pay at most ₹40 of a ₹200 order, and 0 lets them pay nothing.
 */
const SHARE = 'Give the share of an order points may pay as a whole percent from 0 to 100.';
/**
 * At 2 points per ₹100, a delivered ₹500 earns 10; 0 earns none.
 */
const EARN = 'Give the points earned per ₹100 delivered as a whole number from 0 to 100.';

/** The store's loyalty points rules. */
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

/** A coupon as the desk shows it: an amount's value and the minimum order in rupees. */
const Coupon = object({
  code: text(),
  kind: oneOf(['percent', 'amount'], 'percent'),
  value: num(),
  min_order: num(),
  valid_from: nullable(text()),
  valid_to: nullable(text()),
  max_uses: nullable(int()),
  used: int(),
});

/**
 * Has the same two keys as PointsRulesInput, so rules that were read can be changed and sent back
 * as they are.
 */
const PointsRules = object({ max_share_percent: int(), earn_per_100: int() });

export const listCoupons = endpoint({
  method: 'GET',
  path: '/api/v1/desk/coupons',
  summary: "The store's coupons",
  tag: 'desk',
  signIn: 'owner',
  answer: object({ coupons: objects(Coupon) }),
  refusals: [401, 403],
});

/**
 * Send the whole coupon even for a small change: a key left out arrives as its default, so a
 * handler cannot tell a missing valid_to from one cleared to null.
 */
export const saveCoupon = endpoint({
  method: 'POST',
  path: '/api/v1/desk/coupons',
  summary: 'Adds a coupon, or changes the one of that code',
  tag: 'desk',
  signIn: 'owner',
  body: CouponInput,
  answer: object({ coupon: Coupon }),
  refusals: [400, 401, 403, 409],
  example: { body: { code: 'WELCOME10', kind: 'percent', value: 10, min_order: 200 } },
});

export const readPointsRules = endpoint({
  method: 'GET',
  path: '/api/v1/desk/points',
  summary: "The store's loyalty points rules",
  tag: 'desk',
  signIn: 'owner',
  answer: object({ points: PointsRules }),
  refusals: [401, 403],
});

/**
 * Both rules are required, so changing one means sending the other along with it.
 */
export const setPointsRules = endpoint({
  method: 'POST',
  path: '/api/v1/desk/points',
  summary: "Sets the store's loyalty points rules",
  tag: 'desk',
  signIn: 'owner',
  body: PointsRulesInput,
  answer: object({ points: PointsRules }),
  refusals: [400, 401, 403],
  example: { body: { max_share_percent: 20, earn_per_100: 2 } },
});
