import type { CartLineRow } from '../db/repos/carts.ts';
import { amountFor, rupees } from './money.ts';
import { MILLI } from './quantities.ts';

/** The unit price and list price a line sells at: the variant's where it has its own. */
function linePrices(line: CartLineRow): { pricePaise: number; mrpPaise: number } {
  return {
    pricePaise: line.variant_price_paise ?? line.price_paise,
    mrpPaise: line.variant_mrp_paise ?? line.mrp_paise,
  };
}

/**
 * The cart as the app shows it. Every amount is worked out here from the catalogue's prices: the line
 * totals, their sum and what the customer saves against the list prices.
 */
export function cartView(lines: CartLineRow[]) {
  let totalPaise = 0;
  let savingsPaise = 0;
  const shown = lines.map((line) => {
    const { pricePaise, mrpPaise } = linePrices(line);
    const lineTotal = amountFor(pricePaise, line.qty_milli);
    totalPaise += lineTotal;
    if (mrpPaise > pricePaise) savingsPaise += amountFor(mrpPaise, line.qty_milli) - lineTotal;
    return {
      product: { id: line.product_id, name: line.name, image: line.image },
      variant_id: line.variant_id,
      variant: line.variant_name,
      qty: line.qty_milli / MILLI,
      price: rupees(pricePaise),
      total: rupees(lineTotal),
    };
  });
  return { lines: shown, total: rupees(totalPaise), savings: rupees(savingsPaise) };
}
