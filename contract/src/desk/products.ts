/*
 * Declares the desk's calls on products and their variants, pairing each path with the input it
 * accepts, the answer it gives and the refusals a caller may meet. Field schemas are written once
 * for products and once for variants; the add inputs put defaults on them, and the edit inputs
 * make them optional instead. Inputs change units on the way in, rupees to whole paise and units
 * to thousandths, while the answers are in rupees and units again. A handler must therefore
 * convert before it answers.
 */
import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { int, nullable, num, object, objects, oneOf, text } from '../fields.ts';
import { IdParams, PageNumber, pageFields, Rupees, StockUnits, thousandths } from './inputs.ts';

/**
 * The input enum and the answer's unit both read this list, and "as const" keeps the four words as
 * literal types. The refusal text for the unit spells them out by hand, so a new unit has to be
 * added there too.
 */
const UNITS = ['piece', 'kg', 'litre', 'metre'] as const;

/** The desk's product list query: words of the name, only those running low, and the page. */
export const ProductListQuery = z.object({
  q: z
    .string({ error: 'Search with a text of up to 100 characters.' })
    .trim()
    .max(100, { error: 'Search with a text of up to 100 characters.' })
    .default('')
    .meta({ description: "Words of the product's name" }),
  low: z
    .enum(['0', '1'], { error: 'Give low as 1 (only those running low or out of stock) or 0 (all).' })
    .default('0')
    .transform((flag) => flag === '1')
    .meta({ description: '1 for only the products running low or out of stock' }),
  page: PageNumber,
});

/**
 * The type after checking, not the query as sent: low is a boolean, and no key is missing. A query
 * of only low=1 becomes q '', low true and page 1.
 */
export type ProductListInput = z.infer<typeof ProductListQuery>;

/**
 * Covers a missing name, one that is not text, one that is blank after trimming and one over 120
 * characters.
 */
const ENTER_PRODUCT_NAME = 'Enter the name, up to 120 characters.';
/**
 * Shared by the range check and the conversion to thousandths: 0.25 kg is kept as 250, while 0,
 * 1001 and 0.0005 are all refused with this text.
 */
const STEP = 'Give the step as the smallest quantity sold, above 0, with at most three decimals.';
/**
 * Null is a real value here and means no category, so on an edit it differs from leaving the key
 * out.
 */
const CATEGORY = 'Give the category by its id, or null for none.';

/**
 * Trims before measuring, so spaces at the ends do not count towards the limit. An empty text
 * passes, which is why the names add min(1) after it: '   ' is trimmed to '' and then refused.
 */
const trimmed = (most: number, message: string) =>
  z.string({ error: message }).trim().max(most, { error: message });

/** What describes a product; on a new one the name and price are needed, the rest has defaults. */
const productFields = {
  name: trimmed(120, ENTER_PRODUCT_NAME).min(1, { error: ENTER_PRODUCT_NAME }),
  brand: trimmed(80, 'The brand is too long (at most 80 characters).'),
  size: trimmed(40, 'The size is too long (at most 40 characters).'),
  description: trimmed(4000, 'The description is too long (at most 4000 characters).'),
  category_id: z
    .number({ error: CATEGORY })
    .int({ error: CATEGORY })
    .positive({ error: CATEGORY })
    .max(2 ** 31, { error: CATEGORY })
    .nullable(),
  price: Rupees,
  mrp: Rupees,
  unit: z.enum(UNITS, { error: 'The unit must be piece, kg, litre or metre.' }),
  step: thousandths(z.number({ error: STEP }).positive({ error: STEP }).max(1000, { error: STEP }), STEP),
  stock: StockUnits,
};

const NOTHING_TO_CHANGE = 'Give at least one field to change.';
/**
 * Compares with undefined rather than testing for truth, because null, 0 and '' are real changes:
 * { stock: 0 } and { category_id: null } pass, and {} does not. Unknown keys are dropped before
 * this runs, so a body with nothing else counts as empty.
 */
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

/**
 * What a handler receives once the defaults are in. The list price and the step have none and may
 * be undefined, yet DeskProduct has no null for either, so a value must be settled before
 * answering.
 */
export type NewProduct = z.infer<typeof NewProductInput>;

/** Changes to a product: any of its fields (its stock and prices too). */
export const ProductEditInput = z
  .object(productFields, { error: 'Send the changes as a JSON object.' })
  .partial()
  .refine(hasSome, { error: NOTHING_TO_CHANGE });

/**
 * A key left out stays out, which lets a handler tell "leave it" from "set it". That is why the
 * defaults belong to NewProductInput alone: on the shared fields they would survive partial(), and
 * an edit of only the price would also carry brand '' and stock 0.
 */
export type ProductEdit = z.infer<typeof ProductEditInput>;

const ENTER_VARIANT_NAME = 'Enter the name of the option, up to 60 characters.';
/**
 * Places run from 0 to 10,000. A new option may leave its place out, and it then reaches the
 * handler as undefined.
 */
const PLACE = 'Give the place as a whole number.';

/** What describes a variant; a null price, list price or stock is the product's. */
const variantFields = {
  name: trimmed(60, ENTER_VARIANT_NAME).min(1, { error: ENTER_VARIANT_NAME }),
  price: Rupees.nullable(),
  mrp: Rupees.nullable(),
  stock: StockUnits.nullable(),
  position: z
    .number({ error: PLACE })
    .int({ error: PLACE })
    .min(0, { error: PLACE })
    .max(10_000, { error: PLACE }),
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

/**
 * With only { name: 'Large' } sent, price, mrp and stock arrive as null, meaning the product's
 * own. Null is not 0: a stock of 0 is the option's own count.
 */
export type NewVariant = z.infer<typeof NewVariantInput>;

/** Changes to a variant. */
export const VariantEditInput = z
  .object(variantFields, { error: 'Send the changes as a JSON object.' })
  .partial()
  .refine(hasSome, { error: NOTHING_TO_CHANGE });

/**
 * Price, mrp and stock each have three cases here: absent is no change, null goes back to the
 * product's value, and a number sets the option's own.
 */
export type VariantEdit = z.infer<typeof VariantEditInput>;

/** A variant as the desk shows it; a null price, list price or stock is the product's. */
const DeskVariant = object({
  id: int(),
  name: text(),
  price: nullable(num()),
  mrp: nullable(num()),
  stock: nullable(num()),
  position: int(),
});

/** A product as the desk works on it: prices in rupees, the step and stock in units. */
const DeskProduct = object({
  id: int(),
  name: text(),
  brand: text(),
  size: text(),
  description: text(),
  category_id: nullable(int()),
  price: num(),
  mrp: num(),
  unit: oneOf(UNITS, 'piece'),
  step: num(),
  stock: num(),
  /** The address of its picture. */
  image: text(),
  variants: objects(DeskVariant),
});

/**
 * Every call below except the list answers with this, the variant calls too, so the desk gets the
 * whole product with its variants after each change.
 */
const productAnswer = object({ product: DeskProduct });

/**
 * The answer says whether another page follows but not how many there are. The example gives low
 * as the text '0' because the query is checked in that form and only then made a boolean.
 */
export const listDeskProducts = endpoint({
  method: 'GET',
  path: '/api/v1/desk/products',
  summary: "A page of the store's products, optionally searched or only those running low",
  tag: 'desk',
  signIn: 'staff',
  query: ProductListQuery,
  answer: object({ ...pageFields, products: objects(DeskProduct) }),
  refusals: [400, 401],
  example: { query: { q: 'milk', low: '0', page: 1 } },
});

/**
 * The id arrives as text from the address and is coerced, '7' to 7; 'abc' or '0' fails that check,
 * hence 400 beside 404.
 */
export const getDeskProduct = endpoint({
  method: 'GET',
  path: '/api/v1/desk/products/:id',
  summary: 'One product of the store, with its variants',
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  answer: productAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 } },
});

/**
 * The example's price of 45 reaches the handler as 4500 paise and its stock of 20 as 20000
 * thousandths.
 */
export const addDeskProduct = endpoint({
  method: 'POST',
  path: '/api/v1/desk/products',
  summary: 'Adds a product to the store (answers 201)',
  tag: 'desk',
  signIn: 'staff',
  body: NewProductInput,
  answer: productAnswer,
  refusals: [400, 401],
  example: { body: { name: 'Brown bread', price: 45, stock: 20 } },
});

/**
 * Shares its path with the call that reads a product, so the method alone tells them apart. Stock
 * and prices can be changed here as well as through changeProductStock, but only that call's
 * answer reports back_in_stock.
 */
export const editDeskProduct = endpoint({
  method: 'POST',
  path: '/api/v1/desk/products/:id',
  summary: 'Changes a product',
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: ProductEditInput,
  answer: productAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { description: 'Baked this morning.' } },
});

/**
 * The id in this path is the product's, since the variant has none yet.
 */
export const addDeskVariant = endpoint({
  method: 'POST',
  path: '/api/v1/desk/products/:id/variants',
  summary: 'Adds a variant (option) to a product (answers 201)',
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: NewVariantInput,
  answer: productAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { name: 'Large' } },
});

/**
 * Here the id is the variant's own, although the answer is the product it belongs to.
 */
export const editDeskVariant = endpoint({
  method: 'POST',
  path: '/api/v1/desk/variants/:id',
  summary: 'Changes a variant; the answer is its product',
  tag: 'desk',
  signIn: 'staff',
  params: IdParams,
  body: VariantEditInput,
  answer: productAnswer,
  refusals: [400, 401, 404],
  example: { params: { id: 1 }, body: { name: 'Large' } },
});

/**
 * The picture travels as a multipart file part named 'picture', with no text fields beside it, so
 * there is no JSON body. The extra refusals are HTTP's for a body too large (413) and an
 * unsupported media type (415).
 */
export const sendProductPicture = endpoint({
  method: 'POST',
  path: '/api/v1/desk/products/:id/picture',
  summary: "Sends a product's picture (JPEG, PNG or WebP), kept under a new name",
  tag: 'desk',
  signIn: 'staff',
  multipart: { fields: z.object({}), files: ['picture'] },
  answer: productAnswer,
  refusals: [400, 401, 404, 413, 415],
});
