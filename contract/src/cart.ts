import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { int, nullable, num, object, objects, requiredObject, text, type Read } from './fields.ts';

const PRODUCT_ID = 'Say which product: product_id is a whole number.';
const VARIANT_ID = 'variant_id is the whole number of one of the product’s options.';
const QTY = 'Give the quantity as a number.';
/** Far above any stock, and small enough to stay exact in thousandths. */
const MOST_QTY = 1_000_000;

/** One line of the cart: the product, its option if it has one, and the sums; prices in rupees. */
export const CartLine = object({
  product: object({ id: int(), name: text(), image: text() }),
  /** The option's id, or null for a product without options. */
  variant_id: nullable(int()),
  /** The option's name; none for a product without options. */
  variant: text(z.string().nullable()),
  qty: num(),
  price: num(),
  total: num(),
});
export type CartLine = Read<typeof CartLine>;

/** The cart as the app shows it: its lines, their total and what the customer saves on list prices. */
export const CartView = object({ lines: objects(CartLine), total: num(), savings: num() });
export type CartView = Read<typeof CartView>;

/** A whole cart; an answer without one is not an answer. */
const CartAnswer = object({ cart: requiredObject(CartView, 'cart') });

export const CartChange = z.object(
  {
    product_id: z.number({ error: PRODUCT_ID }).int({ error: PRODUCT_ID }).positive({ error: PRODUCT_ID }),
    qty: z
      .number({ error: QTY })
      .max(MOST_QTY, { error: 'That quantity is too large.' })
      .meta({ description: 'The new quantity of the line; 0 or less takes the line out' }),
    variant_id: z
      .number({ error: VARIANT_ID })
      .int({ error: VARIANT_ID })
      .positive({ error: VARIANT_ID })
      .nullable()
      .default(null),
  },
  { error: 'Send the cart change as a JSON object.' },
);

export const getCart = endpoint({
  method: 'GET',
  path: '/api/v1/shop/cart',
  summary: "The signed-in customer's cart in the store of the token",
  tag: 'cart',
  signIn: 'customer',
  answer: CartAnswer,
  refusals: [401],
});

export const setCartLine = endpoint({
  method: 'POST',
  path: '/api/v1/shop/cart',
  summary: 'Sets the quantity of one line of the cart and answers the whole cart',
  tag: 'cart',
  signIn: 'customer',
  body: CartChange,
  answer: CartAnswer,
  refusals: [400, 401, 404, 409],
  example: { body: { product_id: 1, qty: 2 } },
});
