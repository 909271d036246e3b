/*
 * Assembles the HTTP service around one database handle. The database is opened and seeded first,
 * then the settings and the repositories built on that handle are attached to the Fastify
 * instance, where route plugins read them as `app.settings` and `app.repos`. The decorations,
 * error handler and rate limit plugin come before the routes, which depend on them. Closing the
 * returned instance also releases the database.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { openDatabase } from './db/open.ts';
import { createRepos } from './db/repos/index.ts';
import { seed } from './db/seed.ts';
import { handleError } from './http/errors.ts';
import { registerWeb } from './http/web.ts';
import { pushConfigRoutes } from './routes/family/push_config.ts';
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
import { subscriptionsRoutes } from './routes/shop/subscriptions.ts';
import { webLinkRoutes } from './routes/shop/web_link.ts';
import { wishlistRoutes } from './routes/shop/wishlist.ts';
import type { Settings } from './settings.ts';
import { passwordResetPages } from './web/password_reset.ts';
import { webShopPages } from './web/shop_pages.ts';

/**
 * This informs the type checker alone; the value exists once buildServer has decorated the
 * instance.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/**
 * Builds the service: opens (creating, migrating and seeding as needed) the database of `settings.dbPath`
 * and closes it again when the server closes. The caller listens.
 */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings.dbPath);
  // Fastify takes `false` to turn logging off; otherwise log lines go to stderr, leaving stdout
  // free of them.
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, stream: process.stderr },
  });
  try {
    await seed(db, settings.demoPassword);
    app.decorate('settings', settings);
    app.decorate('repos', createRepos(db));
    app.addHook('onClose', () => db.destroy());
    // Set on the root instance before any routes are registered, so the nested plugins inherit it.
    app.setErrorHandler(handleError);

    // Limits apply only where a route asks for one (sign-in, product questions, back-in-stock, tracking,
    // newsletter).
    await app.register(rateLimit, { global: false });
    await registerWeb(app, settings.webRoot);

    // The wrapper plugin gives its routes a shared prefix: `/wishlist` inside it answers at
    // `/api/v1/shop/wishlist`. The plugins registered after it sit outside, so they get no prefix.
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
        await shop.register(webLinkRoutes);
        await shop.register(trackRoutes);
        await shop.register(pagesRoutes);
        await shop.register(newsletterRoutes);
      },
      { prefix: '/api/v1/shop' },
    );
    await app.register(pushConfigRoutes);
    await app.register(passwordResetPages);
    await app.register(webShopPages);
  } catch (error) {
    // When seeding fails, the onClose hook is not yet in place, so closing the app would leave the
    // database open; hence the explicit destroy. After a later failure the hook has already run,
    // and destroy is called a second time.
    await app.close();
    await db.destroy();
    throw error;
  }
  return app;
}
