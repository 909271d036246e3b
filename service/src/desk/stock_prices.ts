import type { Kysely } from 'kysely';

import type { StockPriceChange } from '@quelta/contract/desk/catalogue';

import { deskCatalogueRepo } from '../db/repos/desk_catalogue.ts';
import type { Database, ProductRow, VariantRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { rupees } from '../shop/money.ts';
import { MILLI } from '../shop/quantities.ts';
import { writeAudit } from './audit.ts';
import type { StaffMember } from './staff_member.ts';
import { tellCustomer } from './tell_customer.ts';

/** What the desk changes the stock and prices of: a product, or one of its variants. */
export type StockTarget = { productId: number } | { variantId: number };

/** Stock and prices as the desk reads them: units and rupees; null where a variant takes the product's. */
type StockPrices = {
  stock: number | null;
  price: number | null;
  mrp: number | null;
};

const stockPrices = (row: {
  stock_milli: number | null;
  price_paise: number | null;
  mrp_paise: number | null;
}): StockPrices => ({
  stock: row.stock_milli === null ? null : row.stock_milli / MILLI,
  price: row.price_paise === null ? null : rupees(row.price_paise),
  mrp: row.mrp_paise === null ? null : rupees(row.mrp_paise),
});

/** The product and, for a variant, the variant a change is aimed at, in the staff member's store. */
async function targetOf(
  db: Kysely<Database>,
  staff: StaffMember,
  target: StockTarget,
): Promise<{ product: ProductRow; variant?: VariantRow }> {
  const repo = deskCatalogueRepo(db);
  if ('productId' in target) {
    const product = await repo.product(staff.storeId, target.productId);
    if (!product) throw new HttpError(404, 'There is no such product.');
    return { product };
  }
  const variant = await repo.variant(staff.storeId, target.variantId);
  const product = variant && (await repo.product(staff.storeId, variant.product_id));
  if (!variant || !product) throw new HttpError(404, 'There is no such variant.');
  return { product, variant };
}

/**
 * Tells everyone waiting for the product that it is back when its stock went from none (`before`) to
 * some (`after`, undefined when unchanged); their alerts fire once. Gives whether it is back.
 */
export async function tellWhenBack(
  trx: Kysely<Database>,
  staff: StaffMember,
  product: ProductRow,
  before: number,
  after: number | undefined,
): Promise<boolean> {
  if (after === undefined || before > 0 || after <= 0) return false;
  for (const email of await deskCatalogueRepo(trx).takeRestockAlerts(product.id)) {
    await tellCustomer(trx, {
      storeId: staff.storeId,
      kind: 'back_in_stock',
      to: { email },
      subject: `${product.name} is back in stock.`,
      text: '',
    });
  }
  return true;
}

/**
 * Changes the stock, the price or the list price of a product of the store, or of one of its
 * variants (a variant's own stock then replaces the share of the product's it drew from). A list price
 * below the price is refused. When the stock goes from none to some, everyone waiting for the product
 * is told it is back, once.
 */
export async function changeStockAndPrice(
  db: Kysely<Database>,
  staff: StaffMember,
  target: StockTarget,
  change: StockPriceChange,
  now = new Date(),
) {
  return db.transaction().execute(async (trx) => {
    const repo = deskCatalogueRepo(trx);
    const { product, variant } = await targetOf(trx, staff, target);
    const row = variant ?? product;
    const price = change.price ?? row.price_paise ?? product.price_paise;
    const mrp = change.mrp ?? row.mrp_paise ?? product.mrp_paise;
    if (mrp < price) throw new HttpError(400, 'The list price (mrp) cannot be below the price.');

    const stockBefore = row.stock_milli ?? product.stock_milli;
    const changes = {
      ...(change.stock !== undefined && { stock_milli: change.stock }),
      ...(change.price !== undefined && { price_paise: change.price }),
      ...(change.mrp !== undefined && { mrp_paise: change.mrp }),
    };
    if (variant) await repo.changeVariant(variant.id, changes);
    else await repo.changeProduct(product.id, changes);
    const after = { ...row, ...changes };

    await writeAudit(
      trx,
      staff,
      {
        action: variant ? 'variant stock and prices changed' : 'product stock and prices changed',
        subject: variant ? `product ${product.id} variant ${variant.id}` : `product ${product.id}`,
        before: stockPrices(row),
        after: stockPrices(after),
      },
      now,
    );
    const backInStock = await tellWhenBack(trx, staff, product, stockBefore, change.stock);
    return {
      product_id: product.id,
      variant_id: variant?.id,
      ...stockPrices(after),
      back_in_stock: backInStock,
    };
  });
}
