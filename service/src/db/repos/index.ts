/*
 * Gathers the repositories into one object that is built from a single Kysely handle. Each factory
 * closes over that handle, so the groups share its connections and dialect but keep no link to one
 * another here. Control passes through only once, at creation; after that a caller goes straight
 * to a group's own methods. The return type ties the two lists together: a group declared in the
 * interface but not built fails type checking.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { accountsRepo } from './accounts.ts';
import type { AccountsRepo } from './accounts.ts';
import { cartsRepo } from './carts.ts';
import type { CartsRepo } from './carts.ts';
import { catalogueRepo } from './catalogue.ts';
import type { CatalogueRepo } from './catalogue.ts';
import { designsRepo } from './designs.ts';
import type { DesignsRepo } from './designs.ts';
import { feedbackRepo } from './feedback.ts';
import type { FeedbackRepo } from './feedback.ts';
import { healthRepo } from './health.ts';
import type { HealthRepo } from './health.ts';
import { helpRepo } from './help.ts';
import type { HelpRepo } from './help.ts';
import { newsletterRepo } from './newsletter.ts';
import type { NewsletterRepo } from './newsletter.ts';
import { ordersRepo } from './orders.ts';
import type { OrdersRepo } from './orders.ts';
import { pagesRepo } from './pages.ts';
import type { PagesRepo } from './pages.ts';
import { phoneProofsRepo } from './phone_proofs.ts';
import type { PhoneProofsRepo } from './phone_proofs.ts';
import { pincodesRepo } from './pincodes.ts';
import type { PincodesRepo } from './pincodes.ts';
import { placementsRepo } from './placements.ts';
import type { PlacementsRepo } from './placements.ts';
import { productSearchRepo } from './product_search.ts';
import type { ProductSearchRepo } from './product_search.ts';
import { profilesRepo } from './profiles.ts';
import type { ProfilesRepo } from './profiles.ts';
import { pushTokensRepo } from './push_tokens.ts';
import type { PushTokensRepo } from './push_tokens.ts';
import { rateLimitsRepo } from './rate_limits.ts';
import type { RateLimitsRepo } from './rate_limits.ts';
import { returnsRepo } from './returns.ts';
import type { ReturnsRepo } from './returns.ts';
import { savingsRepo } from './savings.ts';
import type { SavingsRepo } from './savings.ts';
import { serviceSecretsRepo } from './service_secrets.ts';
import type { ServiceSecretsRepo } from './service_secrets.ts';
import { staffRepo } from './staff.ts';
import type { StaffRepo } from './staff.ts';
import { storesRepo } from './stores.ts';
import type { StoresRepo } from './stores.ts';
import { subscriptionsRepo } from './subscriptions.ts';
import type { SubscriptionsRepo } from './subscriptions.ts';
import { vehiclesRepo } from './vehicles.ts';
import type { VehiclesRepo } from './vehicles.ts';
import { wishlistsRepo } from './wishlists.ts';
import type { WishlistsRepo } from './wishlists.ts';

/** All data access of the service, one repository per group; routes reach it as `app.repos`. */
export interface Repos {
  stores: StoresRepo;
  accounts: AccountsRepo;
  catalogue: CatalogueRepo;
  carts: CartsRepo;
  pushTokens: PushTokensRepo;
  /**
   * Placing throws `CartChanged` or `StockShortage` for the caller to handle, while cancelling and
   * paying answer false when the order's state no longer allows them.
   */
  orders: OrdersRepo;
  savings: SavingsRepo;
  profiles: ProfilesRepo;
  productSearch: ProductSearchRepo;
  wishlists: WishlistsRepo;
  /**
   * Saving a second review by the same account updates the first row and keeps its `created_at`,
   * so an edited review does not move up in the newest-first list.
   */
  feedback: FeedbackRepo;
  pincodes: PincodesRepo;
  placements: PlacementsRepo;
  returns: ReturnsRepo;
  pages: PagesRepo;
  /**
   * Subscribing resolves the same way for a new address and a known one, so a caller cannot tell
   * them apart.
   */
  newsletter: NewsletterRepo;
  subscriptions: SubscriptionsRepo;
  designs: DesignsRepo;
  vehicles: VehiclesRepo;
  phoneProofs: PhoneProofsRepo;
  /**
   * The choice between PostgreSQL and SQLite search is made once, when the group is built.
   */
  help: HelpRepo;
  rateLimits: RateLimitsRepo;
  /**
   * The ping has no result to test: it resolves when the database answers and rejects otherwise.
   */
  health: HealthRepo;
  serviceSecrets: ServiceSecretsRepo;
  staff: StaffRepo;
}

/**
 * Pass the root handle, not a transaction: `orders.place`, `orders.cancelNow` and `help.put` open
 * their own transactions, and Kysely throws when one is started from a `Transaction`.
 */
export function createRepos(db: Kysely<Database>): Repos {
  return {
    stores: storesRepo(db),
    accounts: accountsRepo(db),
    catalogue: catalogueRepo(db),
    carts: cartsRepo(db),
    pushTokens: pushTokensRepo(db),
    orders: ordersRepo(db),
    savings: savingsRepo(db),
    profiles: profilesRepo(db),
    productSearch: productSearchRepo(db),
    wishlists: wishlistsRepo(db),
    feedback: feedbackRepo(db),
    pincodes: pincodesRepo(db),
    placements: placementsRepo(db),
    returns: returnsRepo(db),
    pages: pagesRepo(db),
    newsletter: newsletterRepo(db),
    subscriptions: subscriptionsRepo(db),
    designs: designsRepo(db),
    vehicles: vehiclesRepo(db),
    phoneProofs: phoneProofsRepo(db),
    help: helpRepo(db),
    rateLimits: rateLimitsRepo(db),
    health: healthRepo(db),
    serviceSecrets: serviceSecretsRepo(db),
    staff: staffRepo(db),
  };
}

/**
 * This merges into Fastify's types only and sets nothing at runtime; `app.repos` holds a value
 * only once the instance has been decorated with it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
  }
}
