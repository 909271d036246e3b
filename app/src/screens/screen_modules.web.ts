// The web's screens off the stores list's road: the store's home and every screen pushed on top of it are one
// script of their own (shop_screens.ts), fetched when first needed, so the stores list waits only for what it
// shows. One script for all of them: screens fetched apart would share their code in a script fetched at start.
// The same names as screen_modules.ts.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazy_screen';
import type { FetchStoreScreens, PushedScreens, StoreHomeScreen } from './screen_modules_types';

export type { PushedRoute, PushedScreens } from './screen_modules_types';

type ShopScreens = typeof import('./shop_screens');

let shopScreens: ShopScreens | undefined;
let fetching: Promise<ShopScreens> | undefined;

function loadShopScreens(): Promise<ShopScreens> {
  fetching ??= import('./shop_screens').then(
    (loaded) => (shopScreens = loaded),
    (error: unknown) => {
      // The next screen shown fetches again.
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

function shopScreen<P extends object>(pick: (screens: ShopScreens) => ComponentType<P>): ComponentType<P> {
  return lazyScreen(
    () => loadShopScreens().then(pick),
    () => (shopScreens === undefined ? undefined : pick(shopScreens)),
  );
}

export const pushedScreens: PushedScreens = {
  SignIn: shopScreen((screens) => screens.SignInScreen),
  Products: shopScreen((screens) => screens.ProductsRoute),
  Product: shopScreen((screens) => screens.ProductRoute),
  Wishlist: shopScreen((screens) => screens.WishlistScreen),
  Order: shopScreen((screens) => screens.OrderRoute),
  Return: shopScreen((screens) => screens.ReturnScreen),
  Vehicles: shopScreen((screens) => screens.VehiclesRoute),
  Track: shopScreen((screens) => screens.TrackScreen),
  Subscriptions: shopScreen((screens) => screens.SubscriptionsScreen),
  Pages: shopScreen((screens) => screens.PagesScreen),
  Page: shopScreen((screens) => screens.PageScreen),
  Help: shopScreen((screens) => screens.OrviHelpPage),
  Apps: shopScreen((screens) => screens.OrviAppsPage),
};

export const StoreHome: StoreHomeScreen = shopScreen((screens) => screens.HomeShell);

export const fetchStoreScreens: FetchStoreScreens = () =>
  loadShopScreens().then(
    () => undefined,
    () => undefined,
  );
