import { z } from 'zod';

import { flag, int } from '../fields.ts';
import { toMilli } from '../quantities.ts';

/** The body of a desk action that takes none: nothing, or an empty JSON object. */
export const NoInput = z.strictObject({}, { error: 'Send an empty JSON object.' }).optional();

/** The id of a row in a desk address (a product, a variant, a question, a staff member). */
export const IdParams = z.object({
  id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31)
    .meta({ description: 'The id of the row' }),
});

const WHOLE_PAGE = 'The page must be a whole number from 1.';

/** The page of a desk list asked for, counted from 1. */
export const PageNumber = z.coerce
  .number({ error: WHOLE_PAGE })
  .int({ error: WHOLE_PAGE })
  .min(1, { error: WHOLE_PAGE })
  .max(100_000, { error: WHOLE_PAGE })
  .default(1)
  .meta({ description: 'The page of the list, counted from 1' });

export const PageQuery = z.object({ page: PageNumber });

const PRICE = 'Give the price in rupees, above 0, with at most two decimals.';
const STOCK = 'Give the stock as a number of units from 0, with at most three decimals.';

/** Rupees with at most two decimals, above 0, as whole paise. */
export const Rupees = z
  .number({ error: PRICE })
  .positive({ error: PRICE })
  .max(10_000_000, { error: PRICE })
  .transform((rupees, ctx) => {
    const paise = Math.round(rupees * 100);
    if (Math.abs(paise - rupees * 100) > 1e-6) ctx.addIssue({ code: 'custom', message: PRICE });
    return paise;
  });

/** A quantity in units with at most three decimals, as thousandths; `message` refuses any other. */
export function thousandths(schema: z.ZodNumber, message: string) {
  return schema.transform((units, ctx) => {
    const milli = toMilli(units);
    if (milli === undefined) ctx.addIssue({ code: 'custom', message });
    return milli ?? z.NEVER;
  });
}

/** A stock count in units (a fraction for loose goods), as thousandths. */
export const StockUnits = thousandths(
  z.number({ error: STOCK }).min(0, { error: STOCK }).max(10_000_000, { error: STOCK }),
  STOCK,
);

/** The keys every page of a desk list answers beside its rows: its number and whether another follows. */
export const pageFields = { page: int(), more: flag() };
