import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { openDatabase } from './db/open.ts';
import { createRepos } from './db/repos/index.ts';
import { seed } from './db/seed.ts';
import { refreshStatistics } from './db/statistics.ts';
import { whileStartingAlone } from './db/start_up_lock.ts';
import { handleError } from './http/errors.ts';
import { requestForLog } from './http/log_fields.ts';
import { databaseRateLimitStore } from './http/rate_limit_store.ts';
import { registerWeb } from './http/web.ts';
import { contentRoutes } from './routes/family/content.ts';
import { helpRoutes } from './routes/family/help.ts';
import { placementsRoutes } from './routes/family/placements.ts';
import { designRoutes } from './routes/family/design.ts';
import { pushConfigRoutes } from './routes/family/push_config.ts';
import { registryRoutes } from './routes/family/registry.ts';
import { accountRoutes } from './routes/shop/account.ts';
import { cartRoutes } from './routes/shop/cart.ts';
import { homeRoutes } from './routes/shop/home.ts';
import { newsletterRoutes } from './routes/shop/newsletter.ts';
import { ordersRoutes } from './routes/shop/orders.ts';
import { pagesRoutes } from './routes/shop/pages.ts';
import { pincodeRoutes } from './routes/shop/pincode.ts';
import { productRoutes } from './routes/shop/product.ts';
import { productFeedbackRoutes } from './routes/shop/product_feedback.ts';
import { productsRoutes } from './routes/shop/products.ts';
import { pushTokenRoutes } from './routes/shop/push_token.ts';
import { returnsRoutes } from './routes/shop/returns.ts';
import { storesRoutes } from './routes/shop/stores.ts';
import { trackRoutes } from './routes/shop/track.ts';
import { vehicleOtpRoutes } from './routes/shop/vehicle_otp.ts';
import { vehiclesRoutes } from './routes/shop/vehicles.ts';
import { subscriptionsRoutes } from './routes/shop/subscriptions.ts';
import { webLinkRoutes } from './routes/shop/web_link.ts';
import { wishlistRoutes } from './routes/shop/wishlist.ts';
import type { Settings } from './settings.ts';
import { familyPages } from './web/family_pages.ts';
import { helpCentrePages } from './web/help_centre.ts';
import { passwordResetPages } from './web/password_reset.ts';
import { webShopPages } from './web/shop_pages.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/**
 * Builds the service: opens (creating, migrating and seeding as needed) the database of `settings`
 * and closes it again when the server closes. The caller listens.
 */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, stream: process.stderr, serializers: { req: requestForLog } },
    trustProxy: settings.trustProxy ?? false,
  });
  try {
    await whileStartingAlone(db, async () => {
      await seed(db, settings);
      await refreshStatistics(db);
    });
    const repos = createRepos(db);
    app.decorate('settings', settings);
    app.decorate('repos', repos);
    app.addHook('onClose', () => db.destroy());
    app.setErrorHandler(handleError);
    if (settings.workerHeader) {
      const worker = String(process.pid);
      app.addHook('onRequest', async (_request, reply) => {
        reply.header('x-quelta-worker', worker);
      });
    }

    // Limits apply only where a route asks for one (sign-in, product questions, back-in-stock, tracking,
    // newsletter). They are counted in the database, so instances behind a load balancer share them.
    await app.register(rateLimit, { global: false, store: databaseRateLimitStore(repos.rateLimits) });
    await registerWeb(app, settings.webRoot);

    await app.register(
      async (shop) => {
        await shop.register(storesRoutes);
        await shop.register(accountRoutes);
        await shop.register(homeRoutes);
        await shop.register(cartRoutes);
        await shop.register(pushTokenRoutes);
        await shop.register(productsRoutes);
        await shop.register(productRoutes);
        await shop.register(productFeedbackRoutes);
        await shop.register(wishlistRoutes);
        await shop.register(pincodeRoutes);
        await shop.register(ordersRoutes);
        await shop.register(returnsRoutes);
        await shop.register(subscriptionsRoutes);
        await shop.register(vehiclesRoutes);
        await shop.register(vehicleOtpRoutes);
        await shop.register(webLinkRoutes);
        await shop.register(trackRoutes);
        await shop.register(pagesRoutes);
        await shop.register(newsletterRoutes);
      },
      { prefix: '/api/v1/shop' },
    );
    await app.register(pushConfigRoutes);
    await app.register(designRoutes);
    await app.register(helpRoutes);
    await app.register(placementsRoutes);
    await app.register(registryRoutes);
    await app.register(contentRoutes);
    await app.register(helpCentrePages);
    await app.register(familyPages);
    await app.register(passwordResetPages);
    await app.register(webShopPages);
  } catch (error) {
    await app.close();
    await db.destroy();
    throw error;
  }
  return app;
}
