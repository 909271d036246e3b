import { z } from 'zod';

import { toMilli } from '../shop/quantities.ts';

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

/** A stock count in units (a fraction for loose goods), as thousandths. */
export const StockUnits = z
  .number({ error: STOCK })
  .min(0, { error: STOCK })
  .max(10_000_000, { error: STOCK })
  .transform((units, ctx) => {
    const milli = toMilli(units);
    if (milli === undefined) ctx.addIssue({ code: 'custom', message: STOCK });
    return milli ?? z.NEVER;
  });

/** What the desk changes of a product's or a variant's stock and prices; at least one of them. */
export const StockPriceInput = z
  .object(
    { stock: StockUnits.optional(), price: Rupees.optional(), mrp: Rupees.optional() },
    { error: 'Send the changes as a JSON object.' },
  )
  .refine((input) => input.stock !== undefined || input.price !== undefined || input.mrp !== undefined, {
    error: 'Give the stock, the price or the list price (mrp) to change.',
  });

export type StockPriceChange = z.infer<typeof StockPriceInput>;
