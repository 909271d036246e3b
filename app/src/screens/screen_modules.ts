// The store's home and the screens the app's stack pushes on top of the first screen. Natively they are in the
// app already, so they are taken as they are; the web fetches them when first needed (screen_modules.web.ts).
import type { ComponentType } from 'react';

import type { RootStack, ScreenProps } from '../nav';
import * as screens from './shop_screens';

/** The routes only ever pushed on top of the first screen (the stores list is also the first screen). */
export type PushedRoute = Exclude<keyof RootStack, 'Root' | 'Stores'>;
export type PushedScreens = { [R in PushedRoute]: ComponentType<ScreenProps<R>> };

export const pushedScreens: PushedScreens = {
  SignIn: screens.SignInScreen,
  Products: screens.ProductsRoute,
  Product: screens.ProductRoute,
  Wishlist: screens.WishlistScreen,
  Order: screens.OrderRoute,
  Return: screens.ReturnScreen,
  Vehicles: screens.VehiclesRoute,
  Track: screens.TrackScreen,
  Subscriptions: screens.SubscriptionsScreen,
  Pages: screens.PagesScreen,
  Page: screens.PageScreen,
  Help: screens.OrviHelpPage,
  Apps: screens.OrviAppsPage,
};

/** The chosen store's home: its tabs and everything they show. */
export const StoreHome: ComponentType = screens.HomeShell;

/** Fetches the store's screens ahead; here they are in the app already. */
export function fetchStoreScreens(): Promise<void> {
  return Promise.resolve();
}
