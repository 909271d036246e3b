// The web's screens off the stores list's road: each group is a script of its own, fetched when first shown, so
// the first screen waits only for what it shows. The same names as screen_modules.ts.
import { lazyScreen } from './lazy_screen';
import type { PushedScreens } from './screen_modules';

export type { PushedRoute, PushedScreens } from './screen_modules';

export const pushedScreens: PushedScreens = {
  SignIn: lazyScreen(() => import('./sign_in_screen').then((m) => m.SignInScreen)),
  Products: lazyScreen(() => import('./products_screen').then((m) => m.ProductsRoute)),
  Product: lazyScreen(() => import('./product_screen').then((m) => m.ProductRoute)),
  Wishlist: lazyScreen(() => import('./wishlist_screen').then((m) => m.WishlistScreen)),
  Order: lazyScreen(() => import('./order_screen').then((m) => m.OrderRoute)),
  Return: lazyScreen(() => import('./return_screen').then((m) => m.ReturnScreen)),
  Vehicles: lazyScreen(() => import('./vehicles_screen').then((m) => m.VehiclesRoute)),
  Track: lazyScreen(() => import('./track_screen').then((m) => m.TrackScreen)),
  Subscriptions: lazyScreen(() => import('./subscriptions_screen').then((m) => m.SubscriptionsScreen)),
  Pages: lazyScreen(() => import('./pages_screen').then((m) => m.PagesScreen)),
  Page: lazyScreen(() => import('./pages_screen').then((m) => m.PageScreen)),
  Help: lazyScreen(() => import('../link/orvi_help_page').then((m) => m.OrviHelpPage)),
  Apps: lazyScreen(() => import('../link/orvi_apps_page').then((m) => m.OrviAppsPage)),
};
