import { createHash } from 'node:crypto';

import type { CartLineRow } from '../db/repos/carts.ts';
import type { Unit } from '../db/schema.ts';
import { amountFor } from './money.ts';

/** A cart line as it is sold: at the catalogue's price now, with where its stock is kept. */
export interface OrderLine {
  product_id: number;
  variant_id: number | null;
  name: string;
  variant_name: string | null;
  unit: Unit;
  qty_milli: number;
  price_paise: number;
  total_paise: number;
  /** True when the variant keeps stock of its own; else the product's stock is drawn on. */
  variant_stock: boolean;
}

export function orderLines(lines: CartLineRow[]): OrderLine[] {
  return lines.map((line) => {
    const pricePaise = line.variant_price_paise ?? line.price_paise;
    return {
      product_id: line.product_id,
      variant_id: line.variant_id,
      name: line.name,
      variant_name: line.variant_name,
      unit: line.unit,
      qty_milli: line.qty_milli,
      price_paise: pricePaise,
      total_paise: amountFor(pricePaise, line.qty_milli),
      variant_stock: line.variant_id !== null && line.variant_stock_milli !== null,
    };
  });
}

/** The sum of the lines' totals, in paise. */
export function linesTotal(lines: OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.total_paise, 0);
}

/**
 * A short mark of what the lines hold and cost. The checkout page carries it, so an order is placed
 * only for the cart the customer saw, not one changed in the app meanwhile.
 */
export function cartMark(lines: OrderLine[]): string {
  const seen = lines.map((line) => [line.product_id, line.variant_id, line.qty_milli, line.price_paise]);
  return createHash('sha256').update(JSON.stringify(seen)).digest('base64url').slice(0, 22);
}
