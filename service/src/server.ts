/*
 * Assembles the whole HTTP service around one database handle and returns it without listening.
 * The order matters: the database is opened, the signing secret settled and the data seeded before
 * the shared objects are attached to the app, and those are attached before the route plugins that
 * read them are registered. Hooks tie the outbox and the database to the server's life, and a
 * failure during assembly closes both the server and the database before it is passed on.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';

import { registerOpenApi } from './api_docs/openapi.ts';
import { passwordHashingBound } from './auth/sign_in_guard.ts';
import { signingSecret } from './auth/signing_secret.ts';
import { openDatabase } from './db/open.ts';
import { createRepos } from './db/repos/index.ts';
import { seed } from './db/seed.ts';
import type { Database } from './db/schema.ts';
import { refreshStatistics } from './db/statistics.ts';
import { whileStartingAlone } from './db/start_up_lock.ts';
import { customerFiles } from './files/customer_files.ts';
import { answerWriter } from './http/endpoints.ts';
import { handleError } from './http/errors.ts';
import { requestForLog } from './http/log_fields.ts';
import { databaseRateLimitStore } from './http/rate_limit_store.ts';
import { DEFAULT_TIME_LIMITS, timeLimitOptions } from './http/time_limits.ts';
import { registerWeb } from './http/web.ts';
import { OutboxSender } from './outbox/sender.ts';
import { contentRoutes } from './routes/family/content.ts';
import { helpRoutes } from './routes/family/help.ts';
import { placementsRoutes } from './routes/family/placements.ts';
import { designRoutes } from './routes/family/design.ts';
import { pushConfigRoutes } from './routes/family/push_config.ts';
import { registryRoutes } from './routes/family/registry.ts';
import { healthRoutes } from './routes/health.ts';
import { accountRoutes } from './routes/shop/account.ts';
import { cartRoutes } from './routes/shop/cart.ts';
import { addCustomerSignIn } from './routes/shop/customer_sign_in.ts';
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
import { deskRoutes } from './routes/desk/index.ts';
import { productPictureFiles } from './routes/desk/product_pictures.ts';
import { storesRoutes } from './routes/shop/stores.ts';
import { trackRoutes } from './routes/shop/track.ts';
import { vehicleOtpRoutes } from './routes/shop/vehicle_otp.ts';
import { vehiclesRoutes } from './routes/shop/vehicles.ts';
import { subscriptionsRoutes } from './routes/shop/subscriptions.ts';
import { webLinkRoutes } from './routes/shop/web_link.ts';
import { wishlistRoutes } from './routes/shop/wishlist.ts';
import type { ServiceSettings, Settings } from './settings.ts';
import { familyPages } from './web/family_pages.ts';
import { helpCentrePages } from './web/help_centre.ts';
import { passwordResetPages } from './web/password_reset.ts';
import { deskPages } from './web/desk/desk_pages.ts';
import { webShopPages } from './web/shop_pages.ts';

/**
 * Types only: this tells the compiler about properties that exist at run time because buildServer
 * attaches them with decorate. A change to either side needs the same change to the other.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings;
    /** The database, for the desk's actions that write their audit entry in the same transaction. */
    db: Kysely<Database>;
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
    // A slow or stalled client cannot hold a connection, or an upload being staged, for long.
    ...timeLimitOptions(settings.timeLimits ?? DEFAULT_TIME_LIMITS),
  });
  // From here on a database handle is open, so whatever throws during assembly has to pass through
  // the catch below to release it.
  try {
    const repos = createRepos(db);
    // The secret comes after the spread, so the result of signingSecret replaces an absent or
    // configured value. That is what turns Settings into ServiceSettings, where the secret is
    // required.
    const running: ServiceSettings = {
      ...settings,
      secret: await signingSecret(repos.serviceSecrets, settings.secret),
    };
    // Both steps are awaited inside the one callback, the statistics after the seeding so that
    // they take in the rows it has just written.
    await whileStartingAlone(db, async () => {
      await seed(db, running);
      await refreshStatistics(db);
    });
    // Handlers see the completed settings with the secret filled in, not the object the caller
    // passed.
    app.decorate('settings', running);
    app.decorate('repos', repos);
    app.decorate('files', customerFiles(db, settings));
    app.decorate('db', db);
    // Declaring the property up front gives every request object the same shape. The start value
    // is null because a decorated object would be shared between requests; the real value has to
    // be set per request.
    app.decorateRequest('staff', null);
    app.decorateRequest('customer', null);
    app.decorate('passwordHashing', passwordHashingBound(settings.passwordHashing));
    // Optional settings are spread in only when truthy, so an absent one leaves its key out
    // instead of passing undefined. An empty SMTP URL or a poll interval of 0 is left out as well.
    const outbox = new OutboxSender(
      db,
      {
        ...(settings.smtpUrl ? { smtpUrl: settings.smtpUrl } : {}),
        mailFrom: settings.mailFrom,
        ...(settings.outboxRetry ? { retry: settings.outboxRetry } : {}),
        ...(settings.outboxPollMs ? { pollMs: settings.outboxPollMs } : {}),
      },
      undefined,
      (line) => app.log.warn(line),
    );
    app.decorate('outbox', outbox);
    // Sending starts with serving and stops before the database closes.
    app.addHook('onReady', () => outbox.start());
    // Fastify runs preClose hooks before onClose hooks, which is what puts stopping the outbox
    // ahead of destroying the database handle it works on.
    app.addHook('preClose', () => outbox.stop());
    app.addHook('onClose', () => db.destroy());
    app.setErrorHandler(handleError);
    // The two compilers are set on the root instance before any route is registered, and the
    // plugins registered below inherit them.
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(answerWriter({ checkAnswers: settings.checkAnswers ?? false }));
    // The pid is turned into text once, as it stays the same for the life of the process. The hook
    // is added before the routes, because Fastify applies a hook to routes registered after it.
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
    // Before the routes: the document is made from each route as it is added.
    await registerOpenApi(app);
    await app.register(healthRoutes);

    // The plugin gets an instance of its own, so the prefix and whatever is added to it stay
    // within the shop routes. A route declared as /web-link is served at /api/v1/shop/web-link.
    await app.register(
      async (shop) => {
        // Called directly instead of through register, so it works on this very instance and not
        // on a child of it. It comes first so that its additions are in place for the routes that
        // follow.
        addCustomerSignIn(shop);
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
    await app.register(deskRoutes, { prefix: '/api/v1/desk' });
    // This and the plugins after it are registered without a prefix, so their routes are served at
    // exactly the paths they declare.
    await app.register(productPictureFiles);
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
    await app.register(deskPages);
  } catch (error) {
    // Closing the server runs the onClose hook, but that hook exists only once assembly has got
    // that far. The explicit destroy covers earlier failures, such as one while seeding. The
    // caller gets the original error.
    await app.close();
    await db.destroy();
    throw error;
  }
  // The outbox is not yet sending here: its onReady hook runs when the caller listens or calls
  // ready.
  return app;
}
