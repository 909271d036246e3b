// The store's home and the screens the app's stack pushes on top of the first screen. Natively they are in the
// app already, so they are taken as they are; the web fetches them when first needed (screen_modules.web.ts).
import type { FetchStoreScreens, PushedScreens, StoreHomeScreen } from './screen_modules_types';
import * as screens from './shop_screens';

export type { PushedRoute, PushedScreens } from './screen_modules_types';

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

export const StoreHome: StoreHomeScreen = screens.HomeShell;

// Here they are in the app already.
export const fetchStoreScreens: FetchStoreScreens = () => Promise.resolve();
