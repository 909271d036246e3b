/*
 * Reads and changes a store's products, variants and product pictures for the desk. Rows hold
 * money in paise and quantities in thousandths; the record builders turn both into rupees and
 * units, and that one shape serves the answers and most audit entries. Each change runs in a
 * single transaction that finds the row through the staff member's store, writes it and adds the
 * audit entry, so an error thrown on the way undoes all of it. Changes to an existing product or
 * its variants then read the product afresh after the commit for the answer.
 */
import type { Kysely, Transaction } from 'kysely';

import type { ProductListInput } from '@quelta/contract/desk/products';

import { catalogueRepo } from '../db/repos/catalogue.ts';
import { deskCatalogueRepo } from '../db/repos/desk_catalogue.ts';
import type { Database, ProductRow, VariantRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { rupees } from '../shop/money.ts';
import { MILLI } from '../shop/quantities.ts';
import { LOW_STOCK_UNITS } from '../shop/stock.ts';
import { writeAudit } from './audit.ts';
import type { NewProduct, NewVariant, ProductEdit, VariantEdit } from '@quelta/contract/desk/products';
import { readPage } from './paging.ts';
import type { StaffMember } from './staff_member.ts';
import { tellWhenBack } from './stock_prices.ts';

/**
 * Shared by the product and variant checks, which all compare with a strict `<`, so a list price
 * equal to the price passes.
 */
const LIST_PRICE_BELOW = 'The list price (mrp) cannot be below the price.';

/**
 * Null price, mrp and stock stay null here instead of being filled in from the product, so the
 * desk can tell an inherited figure from the variant's own. A stock of 0 is the variant's own and
 * comes out as 0.
 */
function variantRecord(variant: VariantRow) {
  return {
    id: variant.id,
    name: variant.name,
    price: variant.price_paise === null ? null : rupees(variant.price_paise),
    mrp: variant.mrp_paise === null ? null : rupees(variant.mrp_paise),
    stock: variant.stock_milli === null ? null : variant.stock_milli / MILLI,
    position: variant.position,
  };
}

/** A product as the desk shows it, with its variants. */
function productRecord(product: ProductRow, variants: VariantRow[]) {
  return {
    id: product.id,
    name: product.name,
    brand: product.brand,
    size: product.size,
    description: product.description,
    category_id: product.category_id,
    price: rupees(product.price_paise),
    mrp: rupees(product.mrp_paise),
    unit: product.unit,
    step: product.step_milli / MILLI,
    stock: product.stock_milli / MILLI,
    image: product.image,
    variants: variants.map(variantRecord),
  };
}

/** The fields of a product the audit log compares. */
const productFields = (product: ProductRow): Record<string, unknown> => {
  // Variant changes get audit entries of their own, so the product's entry needs none: an empty
  // list saves a query, and dropping the key keeps an always empty `variants` out of the log.
  const { variants: _variants, ...fields } = productRecord(product, []);
  return fields;
};

/**
 * Callers inside a transaction must pass their `trx`, not the outer `db`: editProduct reads the
 * row a second time through here and has to see its own uncommitted change.
 */
async function storeProduct(
  db: Kysely<Database>,
  staff: StaffMember,
  productId: number,
): Promise<ProductRow> {
  const product = await deskCatalogueRepo(db).product(staff.storeId, productId);
  if (!product) throw new HttpError(404, 'There is no such product.');
  return product;
}

async function checkCategory(
  db: Kysely<Database>,
  staff: StaffMember,
  categoryId: number | null | undefined,
) {
  // Null means no category and undefined means the edit leaves it alone; neither needs a lookup.
  if (categoryId === null || categoryId === undefined) return;
  if (!(await deskCatalogueRepo(db).hasCategory(staff.storeId, categoryId))) {
    throw new HttpError(400, 'The store has no such category.');
  }
}

/**
 * A page of the store's products by name, with their variants: those whose name or brand holds `q`,
 * and with `low` only those running low or out of stock (the shop's own threshold).
 */
export async function listProducts(db: Kysely<Database>, staff: StaffMember, input: ProductListInput) {
  // The threshold counts whole units while stock is held in thousandths, hence the factor MILLI.
  // Without `low` the bound is undefined.
  const filter = { search: input.q, stockAtMost: input.low ? LOW_STOCK_UNITS * MILLI : undefined };
  const found = await readPage(input.page, (limit, offset) =>
    deskCatalogueRepo(db).list(staff.storeId, filter, limit, offset),
  );
  const catalogue = catalogueRepo(db);
  const products = [];
  // Variants are fetched one product after another, so a page costs one more query per product and
  // keeps the order of the rows found.
  for (const product of found.rows)
    products.push(productRecord(product, await catalogue.variants(product.id)));
  return { page: found.page, more: found.more, products };
}

/** The product with its variants, as the desk answers it. */
export async function productOfStore(db: Kysely<Database>, staff: StaffMember, productId: number) {
  // This must come first: the variants are looked up by product id alone, so the store is checked
  // only here.
  const product = await storeProduct(db, staff, productId);
  return productRecord(product, await catalogueRepo(db).variants(product.id));
}

/** Adds a product to the store's catalogue; without a list price it sells at its list price. */
export async function addProduct(
  db: Kysely<Database>,
  staff: StaffMember,
  input: NewProduct,
  now = new Date(),
) {
  // With a price of 4500 and no mrp, both become 4500 and the check below passes. It needs nothing
  // but the input, so it runs before a transaction is opened.
  const mrp = input.mrp ?? input.price;
  if (mrp < input.price) throw new HttpError(400, LIST_PRICE_BELOW);
  const product = await db.transaction().execute(async (trx) => {
    await checkCategory(trx, staff, input.category_id);
    // Price, mrp, step and stock go into the paise and thousandths columns unscaled, so the input
    // must already be in those units.
    const added = await deskCatalogueRepo(trx).addProduct({
      store_id: staff.storeId,
      category_id: input.category_id,
      name: input.name,
      brand: input.brand,
      size: input.size,
      description: input.description,
      price_paise: input.price,
      mrp_paise: mrp,
      unit: input.unit,
      // Whole pieces by default; loose goods by the thousandth unless told.
      step_milli: input.step ?? (input.unit === 'piece' ? MILLI : 1),
      stock_milli: input.stock,
      created_at: now.toISOString(),
    });
    await writeAudit(
      trx,
      staff,
      { action: 'product added', subject: `product ${added.id}`, before: {}, after: productFields(added) },
      now,
    );
    return added;
  });
  // A product just added has no variants yet, so none are queried.
  return productRecord(product, []);
}

/** Changes a product of the store; stock coming back tells those waiting for it. */
export async function editProduct(
  db: Kysely<Database>,
  staff: StaffMember,
  productId: number,
  edit: ProductEdit,
  now = new Date(),
) {
  await db.transaction().execute(async (trx) => {
    const repo = deskCatalogueRepo(trx);
    const product = await storeProduct(trx, staff, productId);
    // Each side falls back on the stored figure, so an edit of one is checked against the other.
    // With 5000 and a list price of 6000 stored, an edit to price 6500 alone compares 6000 with
    // 6500 and is refused.
    if ((edit.mrp ?? product.mrp_paise) < (edit.price ?? product.price_paise)) {
      throw new HttpError(400, LIST_PRICE_BELOW);
    }
    await checkCategory(trx, staff, edit.category_id);
    await repo.changeProduct(product.id, {
      name: edit.name,
      brand: edit.brand,
      size: edit.size,
      description: edit.description,
      category_id: edit.category_id,
      price_paise: edit.price,
      mrp_paise: edit.mrp,
      unit: edit.unit,
      step_milli: edit.step,
      stock_milli: edit.stock,
    });
    // Read again after the write, so the audit entry and the stock notice work from the stored row
    // and not from the partial edit.
    const after = await storeProduct(trx, staff, productId);
    await writeAudit(
      trx,
      staff,
      {
        action: 'product changed',
        subject: `product ${product.id}`,
        before: productFields(product),
        after: productFields(after),
      },
      now,
    );
    // `product` was read before the write, so it still holds the old stock; `edit.stock` is
    // undefined when the edit does not touch stock.
    await tellWhenBack(trx, staff, after, product.stock_milli, edit.stock);
  });
  return productOfStore(db, staff, productId);
}

/** Adds a variant (an option such as a size or colour) to a product of the store. */
export async function addVariant(
  db: Kysely<Database>,
  staff: StaffMember,
  productId: number,
  input: NewVariant,
  now = new Date(),
) {
  await db.transaction().execute(async (trx) => {
    const repo = deskCatalogueRepo(trx);
    const product = await storeProduct(trx, staff, productId);
    // Counted before the insert to give the default position: with three variants present the new
    // one gets 3. A position of 0 sent by the desk is kept, since `??` replaces only null and
    // undefined.
    const variants = await catalogueRepo(trx).variants(product.id);
    // Compares the figures that will apply, own or inherited: a variant at 7000 without its own
    // mrp is refused on a product whose mrp is 6000.
    if ((input.mrp ?? product.mrp_paise) < (input.price ?? product.price_paise)) {
      throw new HttpError(400, LIST_PRICE_BELOW);
    }
    const added = await repo.addVariant({
      product_id: product.id,
      name: input.name,
      price_paise: input.price,
      mrp_paise: input.mrp,
      stock_milli: input.stock,
      position: input.position ?? variants.length,
    });
    await writeAudit(
      trx,
      staff,
      {
        action: 'variant added',
        subject: `product ${product.id} variant ${added.id}`,
        before: {},
        after: variantRecord(added),
      },
      now,
    );
  });
  return productOfStore(db, staff, productId);
}

/** Changes a variant of one of the store's products; a null price, list price or stock is the product's. */
export async function editVariant(
  db: Kysely<Database>,
  staff: StaffMember,
  variantId: number,
  edit: VariantEdit,
  now = new Date(),
) {
  const productId = await db.transaction().execute(async (trx) => {
    const repo = deskCatalogueRepo(trx);
    const variant = await repo.variant(staff.storeId, variantId);
    if (!variant) throw new HttpError(404, 'There is no such variant.');
    const product = await storeProduct(trx, staff, variant.product_id);
    // Undefined keeps the variant's figure, while null clears it so that the product's applies.
    // With 7000 on the variant and 5000 on the product, undefined gives 7000 and null gives 5000;
    // a plain `edit.price ?? variant.price_paise` would wrongly give 7000 for both.
    const price = (edit.price === undefined ? variant.price_paise : edit.price) ?? product.price_paise;
    const mrp = (edit.mrp === undefined ? variant.mrp_paise : edit.mrp) ?? product.mrp_paise;
    if (mrp < price) throw new HttpError(400, LIST_PRICE_BELOW);
    await repo.changeVariant(variant.id, {
      name: edit.name,
      price_paise: edit.price,
      mrp_paise: edit.mrp,
      stock_milli: edit.stock,
      position: edit.position,
    });
    const after = await repo.variant(staff.storeId, variantId);
    if (!after) throw new HttpError(404, 'There is no such variant.');
    await writeAudit(
      trx,
      staff,
      {
        action: 'variant changed',
        subject: `product ${product.id} variant ${variant.id}`,
        before: variantRecord(variant),
        after: variantRecord(after),
      },
      now,
    );
    // A variant without its own stock counts as having the product's. If that is 0 and the edit
    // gives the variant stock of its own, the change is seen as a rise from 0.
    const stockBefore = variant.stock_milli ?? product.stock_milli;
    await tellWhenBack(trx, staff, product, stockBefore, after.stock_milli ?? undefined);
    // The caller knows only the variant's id, so the product's id is handed out for the final
    // read.
    return product.id;
  });
  return productOfStore(db, staff, productId);
}

/**
 * Shows a picture the desk sent on a product of the store: `image` is its address below the service, and
 * `keepPicture` keeps its file within the same transaction, so a product never shows a picture not kept.
 */
export async function setProductPicture(
  db: Kysely<Database>,
  staff: StaffMember,
  productId: number,
  image: string,
  keepPicture: (trx: Transaction<Database>) => Promise<void>,
  now = new Date(),
) {
  await db.transaction().execute(async (trx) => {
    const product = await storeProduct(trx, staff, productId);
    await deskCatalogueRepo(trx).changeProduct(product.id, { image });
    // Runs after the product is known to exist and on the same `trx`; if it throws, the new image
    // address is rolled back too.
    await keepPicture(trx);
    await writeAudit(
      trx,
      staff,
      {
        action: 'product picture changed',
        subject: `product ${product.id}`,
        before: { image: product.image },
        after: { image },
      },
      now,
    );
  });
  return productOfStore(db, staff, productId);
}
