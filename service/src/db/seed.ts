/*
 * Fills a database with demo data by adding just what is missing. seed writes the stores first,
 * because the later steps find stores by slug and need their database ids, then awaits each
 * seeding step in turn. The helpers here share one pattern: a query picks the stores that lack
 * something, and rows are inserted for those stores alone. One start time is passed down, so dates
 * worked out from it agree with each other.
 */
import type { Kysely } from 'kysely';

import { hashPassword } from '../auth/passwords.ts';
import type { ServiceSettings } from '../settings.ts';
import type { Database } from './schema.ts';
import { seedCatalogues } from './seed_catalogue.ts';
import type { SeedCategory } from './seed_catalogue.ts';
import { seedProductFeedback } from './seed_feedback.ts';
import { seedHelpTopics } from './seed_help.ts';
import { seedStoreDesigns } from './seed_designs.ts';
import { seedOrders } from './seed_orders.ts';
import { seedStorePages } from './seed_pages.ts';
import { seedPartsRange } from './seed_parts_range.ts';
import { picturePath } from './seed_pictures.ts';
import { seedDeliveryPincodes } from './seed_pincodes.ts';
import { seedPlacements } from './seed_placements.ts';
import { seedSavings } from './seed_savings.ts';
import { seedDeskOwners } from './seed_staff.ts';
import { DEMO_EMAIL, DEMO_PHONE, logoPath, seedStores } from './seed_stores.ts';
import { seededStores } from './seeded_stores.ts';
import { seedSubscriptions } from './seed_subscriptions.ts';
import { seedVehicles } from './seed_vehicles.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Rounding removes floating-point remainders: 0.29 * 100 gives 28.999999999999996, which becomes
 * 29 paise.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
/**
 * Quantities are stored in thousandths, so a step of 0.25 becomes the whole number 250.
 */
const milli = (units: number) => Math.round(units * 1000);

/** Fills one store's catalogue: its categories, products with their variants, and the offers. */
async function addCatalogue(
  db: Kysely<Database>,
  storeId: number,
  categories: readonly SeedCategory[],
  now: Date,
): Promise<void> {
  // One transaction holds the whole store. If an insert fails, its categories and products roll
  // back together, so seedCatalogue still finds the store empty on the next start and tries again.
  await db.transaction().execute(async (trx) => {
    for (const [categoryIndex, category] of categories.entries()) {
      const { id: categoryId } = await trx
        .insertInto('categories')
        .values({ store_id: storeId, name: category.name, position: (categoryIndex + 1) * 10 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const product of category.products) {
        // The id is read back because variants and offers refer to it. A product with daysOld 3
        // gets a created_at three days before the start, and one without a step gets 1000
        // thousandths, one whole unit.
        const { id: productId } = await trx
          .insertInto('products')
          .values({
            store_id: storeId,
            category_id: categoryId,
            name: product.name,
            brand: product.brand ?? '',
            size: product.size ?? '',
            description: product.description,
            price_paise: paise(product.price),
            mrp_paise: paise(product.mrp),
            unit: product.unit ?? 'piece',
            step_milli: milli(product.step ?? 1),
            stock_milli: milli(product.stock),
            image: picturePath(product.picture),
            created_at: new Date(now.getTime() - product.daysOld * DAY_MS).toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A price, MRP or stock the variant leaves out is stored as null instead of a copy of the
        // product's value. The test is for undefined, so a stock of 0 stays 0.
        if (product.variants) {
          await trx
            .insertInto('variants')
            .values(
              product.variants.map((variant, index) => ({
                product_id: productId,
                name: variant.name,
                price_paise: variant.price === undefined ? null : paise(variant.price),
                mrp_paise: variant.mrp === undefined ? null : paise(variant.mrp),
                stock_milli: variant.stock === undefined ? null : milli(variant.stock),
                position: index,
              })),
            )
            .execute();
        }
        // The offer starts a day before the seeding time, so it has already begun when the data
        // appears, and it has no end date.
        if (product.offer) {
          await trx
            .insertInto('offers')
            .values({
              product_id: productId,
              starts_at: new Date(now.getTime() - DAY_MS).toISOString(),
              ends_at: null,
            })
            .execute();
        }
      }
    }
  });
}

/** Gives every seeded store that has no catalogue yet its demo catalogue. */
async function seedCatalogue(db: Kysely<Database>, now: Date): Promise<void> {
  // A store must have neither categories nor products to be picked. A single row of either kind
  // keeps the demo catalogue out, so a catalogue someone has begun is never mixed with it.
  const empty = await db
    .selectFrom('stores')
    .select(['id', 'slug'])
    .where('slug', 'in', Object.keys(seedCatalogues))
    .orderBy('position')
    .where((eb) =>
      eb.and([
        eb.not(
          eb.exists(
            eb.selectFrom('categories').select('id').whereRef('categories.store_id', '=', 'stores.id'),
          ),
        ),
        eb.not(
          eb.exists(eb.selectFrom('products').select('id').whereRef('products.store_id', '=', 'stores.id')),
        ),
      ]),
    )
    .execute();
  // Stores are filled one after another, each in its own transaction, so a failure leaves the
  // stores filled before it in place.
  for (const store of empty) {
    const categories = seedCatalogues[store.slug];
    if (categories) await addCatalogue(db, store.id, categories, now);
  }
}

/**
 * Adds the demo stores, their catalogues, delivery pincodes, demo customers and desk owners, product reviews and
 * questions, the demo customers' orders, and the stores' pages and help where they are missing, so it is safe on every start: a
 * first run fills the database and later runs change nothing (a changed demo password applies to new
 * databases only).
 */
export async function seed(
  db: Kysely<Database>,
  settings: Pick<ServiceSettings, 'demoPassword' | 'secret'>,
): Promise<void> {
  const started = new Date();
  const now = started.toISOString();
  // A slug that already exists is skipped without an update, so a stored name, tagline or position
  // survives restarts. Positions go 10, 20, 30 by place in seedStores.
  await db
    .insertInto('stores')
    .values(
      seedStores.map((store, index) => ({
        slug: store.slug,
        name: store.name,
        tagline: store.tagline,
        logo: logoPath(store.slug),
        position: (index + 1) * 10,
        created_at: now,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  await seedCatalogue(db, started);
  await seedPartsRange(db, started);
  await seedDeliveryPincodes(db);
  // The customers must exist before seedOrders runs, because the orders it adds are theirs.
  await seedDemoCustomers(db, settings.demoPassword, now);
  await seedDeskOwners(db, settings.demoPassword, now);
  await seedProductFeedback(db, started);
  await seedOrders(db, started);
  await seedStorePages(db);
  await seedSubscriptions(db, started);
  await seedVehicles(db, started, settings.secret);
  await seedStoreDesigns(db);
  await seedHelpTopics(db);
  await seedPlacements(db, started);
  await seedSavings(db, started);
}

/** Adds the demo customer to every seeded store that has none yet. */
async function seedDemoCustomers(db: Kysely<Database>, demoPassword: string, now: string): Promise<void> {
  // The check looks for the demo phone within each store, so other accounts do not count, and a
  // deleted demo account comes back on the next start.
  const stores = await seededStores(db)
    .select(['id', 'slug'])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('accounts')
            .select('accounts.id')
            .whereRef('accounts.store_id', '=', 'stores.id')
            .where('accounts.phone', '=', DEMO_PHONE),
        ),
      ),
    )
    .execute();
  const storeIds = new Map(stores.map((store) => [store.slug, store.id]));
  // Going through seedStores brings in each store's demoCustomer, which the database rows lack.
  // Stores the query left out have no id in the map and drop out here.
  const missing = seedStores.flatMap((store) => {
    const storeId = storeIds.get(store.slug);
    return storeId === undefined ? [] : [{ storeId, customer: store.demoCustomer }];
  });
  // Stops before the costly hashing, and before an insert that would have no rows.
  if (missing.length === 0) return;

  // Each account gets its own salt; hashing them side by side keeps the first start short.
  const hashes = await Promise.all(missing.map(() => hashPassword(demoPassword)));
  // Promise.all keeps the order of its input, so hashes[index] belongs to the customer at the same
  // index.
  await db
    .insertInto('accounts')
    .values(
      missing.map(({ storeId, customer }, index) => ({
        store_id: storeId,
        name: customer.name,
        email: DEMO_EMAIL,
        phone: DEMO_PHONE,
        password_hash: hashes[index],
        trade: customer.trade ? 1 : 0,
        points: customer.points,
        created_at: now,
      })),
    )
    .execute();
}
