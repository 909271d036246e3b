import { z } from 'zod';

import { flag, ifObject, int, num, object, text, type Read } from './fields.ts';

/** How much of a product there is, as a label the app translates and a colour for its hue. */
export const StockLabel = object({
  /** Whether it can be bought; only an explicit false says it cannot. */
  ok: flag({ unlessFalse: true }),
  colour: text(z.enum(['green', 'orange', 'red'])),
  label: text(),
});

/** A product as cards and lists show it; prices in rupees. */
export const ProductCard = object({
  id: int(),
  name: text(),
  image: text(),
  brand: text(),
  size: text(),
  price: num(),
  mrp: num(),
  stock: ifObject(StockLabel),
});

export type ProductCard = Read<typeof ProductCard>;
