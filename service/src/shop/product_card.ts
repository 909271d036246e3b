/*
 * Shapes a catalogue listing for display: paise become rupees, so 4950 is shown as 49.5, and the
 * stock amount becomes a label.
 */
import type { ProductListing } from '../db/repos/catalogue.ts';
import { rupees } from './money.ts';
import { stockLabel } from './stock.ts';

/** A product as cards and lists show it. */
export function productCard(product: ProductListing) {
  return {
    id: product.id,
    name: product.name,
    image: product.image,
    brand: product.brand,
    size: product.size,
    price: rupees(product.price_paise),
    mrp: rupees(product.mrp_paise),
    stock: stockLabel(product.total_stock_milli, product.unit),
  };
}
