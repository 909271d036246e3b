/*
 * Gathers the schema's migrations into one record and hands it to Kysely's `Migrator`, which
 * `openDatabase` runs before it returns a database. The migrator sorts the keys as text, compares
 * them with the names it has noted in the database, and runs those not yet noted. A key is
 * therefore a migration's lasting identity: renaming or removing one that has run makes the next
 * start fail. The four-digit padding keeps text order equal to number order, and gaps do no harm.
 */
import type { Migration, MigrationProvider } from 'kysely';

import { storesAccounts } from './0001_stores_accounts.ts';
import { catalogue } from './0002_catalogue.ts';
import { carts } from './0003_carts.ts';
import { pushTokens } from './0004_push_tokens.ts';
import { passwordResetRequests } from './0005_password_reset_requests.ts';
import { productSearch } from './0006_product_search.ts';
import { reviewsQuestions } from './0007_reviews_questions.ts';
import { wishlistsRestockAlerts } from './0008_wishlists_restock_alerts.ts';
import { deliveryPincodes } from './0009_delivery_pincodes.ts';
import { orders } from './0010_orders.ts';
import { accountAddress } from './0011_account_address.ts';
import { returns } from './0012_returns.ts';
import { pagesNewsletter } from './0013_pages_newsletter.ts';
import { subscriptions } from './0014_subscriptions.ts';
import { vehicles } from './0015_vehicles.ts';
import { help } from './0016_help.ts';
import { placements } from './0017_placements.ts';
import { storeDesigns } from './0018_store_designs.ts';
import { rateLimitHits } from './0019_rate_limit_hits.ts';
import { customerFiles } from './0020_customer_files.ts';
import { serviceSecrets } from './0025_service_secrets.ts';
import { outbox } from './0026_outbox.ts';
import { productOrders } from './0030_product_orders.ts';
import { staff } from './0035_staff.ts';
import { deskWork } from './0036_desk_work.ts';
import { couponsPoints } from './0045_coupons_points.ts';
import { returnPoints } from './0046_return_points.ts';

/** Every migration, by name; names sort in the order they run. New ones are added at the end. */
const migrations: Record<string, Migration> = {
  '0001_stores_accounts': storesAccounts,
  '0002_catalogue': catalogue,
  '0003_carts': carts,
  '0004_push_tokens': pushTokens,
  '0005_password_reset_requests': passwordResetRequests,
  '0006_product_search': productSearch,
  '0007_reviews_questions': reviewsQuestions,
  '0008_wishlists_restock_alerts': wishlistsRestockAlerts,
  '0009_delivery_pincodes': deliveryPincodes,
  '0010_orders': orders,
  '0011_account_address': accountAddress,
  '0012_returns': returns,
  '0013_pages_newsletter': pagesNewsletter,
  '0014_subscriptions': subscriptions,
  '0015_vehicles': vehicles,
  '0016_help': help,
  '0017_placements': placements,
  '0018_store_designs': storeDesigns,
  '0019_rate_limit_hits': rateLimitHits,
  '0020_customer_files': customerFiles,
  '0025_service_secrets': serviceSecrets,
  '0026_outbox': outbox,
  '0030_product_orders': productOrders,
  '0035_staff': staff,
  '0036_desk_work': deskWork,
  '0045_coupons_points': couponsPoints,
  '0046_return_points': returnPoints,
};

/**
 * A migration runs only if it is listed in the record above, as no folder is scanned. A new key
 * must sort after the last one: with 0046 already run, adding a 0021 would be refused as out of
 * order.
 */
export const migrationProvider: MigrationProvider = {
  // The interface asks for a promise, though the record is ready at once.
  getMigrations: () => Promise.resolve(migrations),
};
