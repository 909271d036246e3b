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

const ENTER_PRODUCT_NAME = 'Enter the name, up to 120 characters.';
const STEP = 'Give the step as the smallest quantity sold, above 0, with at most three decimals.';

const text = (most: number, message: string) =>
  z.string({ error: message }).trim().max(most, { error: message });

/** What describes a product; on a new one the name and price are needed, the rest has defaults. */
const productFields = {
  name: text(120, ENTER_PRODUCT_NAME).min(1, { error: ENTER_PRODUCT_NAME }),
  brand: text(80, 'The brand is too long (at most 80 characters).'),
  size: text(40, 'The size is too long (at most 40 characters).'),
  description: text(4000, 'The description is too long (at most 4000 characters).'),
  category_id: z
    .number({ error: 'Give the category by its id, or null for none.' })
    .int({ error: 'Give the category by its id, or null for none.' })
    .positive({ error: 'Give the category by its id, or null for none.' })
    .max(2 ** 31, { error: 'Give the category by its id, or null for none.' })
    .nullable(),
  price: Rupees,
  mrp: Rupees,
  unit: z.enum(['piece', 'kg', 'litre', 'metre'], { error: 'The unit must be piece, kg, litre or metre.' }),
  step: z
    .number({ error: STEP })
    .positive({ error: STEP })
    .max(1000, { error: STEP })
    .transform((units, ctx) => {
      const milli = toMilli(units);
      if (milli === undefined) ctx.addIssue({ code: 'custom', message: STEP });
      return milli ?? z.NEVER;
    }),
  stock: StockUnits,
};

const NOTHING_TO_CHANGE = 'Give at least one field to change.';
const hasSome = (input: object) => Object.values(input).some((value) => value !== undefined);

/** A new product of the store. */
export const NewProductInput = z.object(
  {
    ...productFields,
    brand: productFields.brand.default(''),
    size: productFields.size.default(''),
    description: productFields.description.default(''),
    category_id: productFields.category_id.default(null),
    mrp: productFields.mrp.optional(),
    unit: productFields.unit.default('piece'),
    step: productFields.step.optional(),
    stock: productFields.stock.default(0),
  },
  { error: 'Send the product as a JSON object.' },
);

export type NewProduct = z.infer<typeof NewProductInput>;

/** Changes to a product: any of its fields (its stock and prices too). */
export const ProductEditInput = z
  .object(productFields, { error: 'Send the changes as a JSON object.' })
  .partial()
  .refine(hasSome, { error: NOTHING_TO_CHANGE });

export type ProductEdit = z.infer<typeof ProductEditInput>;

const ENTER_VARIANT_NAME = 'Enter the name of the option, up to 60 characters.';

/** What describes a variant; a null price, list price or stock is the product's. */
const variantFields = {
  name: text(60, ENTER_VARIANT_NAME).min(1, { error: ENTER_VARIANT_NAME }),
  price: Rupees.nullable(),
  mrp: Rupees.nullable(),
  stock: StockUnits.nullable(),
  position: z
    .number({ error: 'Give the place as a whole number.' })
    .int({ error: 'Give the place as a whole number.' })
    .min(0, { error: 'Give the place as a whole number.' })
    .max(10_000, { error: 'Give the place as a whole number.' }),
};

/** A new variant (option) of a product. */
export const NewVariantInput = z.object(
  {
    ...variantFields,
    price: variantFields.price.default(null),
    mrp: variantFields.mrp.default(null),
    stock: variantFields.stock.default(null),
    position: variantFields.position.optional(),
  },
  { error: 'Send the option as a JSON object.' },
);

export type NewVariant = z.infer<typeof NewVariantInput>;

/** Changes to a variant. */
export const VariantEditInput = z
  .object(variantFields, { error: 'Send the changes as a JSON object.' })
  .partial()
  .refine(hasSome, { error: NOTHING_TO_CHANGE });

export type VariantEdit = z.infer<typeof VariantEditInput>;
