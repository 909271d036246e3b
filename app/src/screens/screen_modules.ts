// The screens the app's stack pushes on top of the first screen. Natively they are in the app already, so they
// are taken as they are; the web fetches each group when first shown (screen_modules.web.ts).
import type { ComponentType } from 'react';

import { OrviAppsPage } from '../link/orvi_apps_page';
import { OrviHelpPage } from '../link/orvi_help_page';
import type { RootStack, ScreenProps } from '../nav';
import { OrderRoute } from './order_screen';
import { PageScreen, PagesScreen } from './pages_screen';
import { ProductRoute } from './product_screen';
import { ProductsRoute } from './products_screen';
import { ReturnScreen } from './return_screen';
import { SignInScreen } from './sign_in_screen';
import { SubscriptionsScreen } from './subscriptions_screen';
import { TrackScreen } from './track_screen';
import { VehiclesRoute } from './vehicles_screen';
import { WishlistScreen } from './wishlist_screen';

/** The routes only ever pushed on top of the first screen (the stores list is also the first screen). */
export type PushedRoute = Exclude<keyof RootStack, 'Root' | 'Stores'>;
export type PushedScreens = { [R in PushedRoute]: ComponentType<ScreenProps<R>> };

export const pushedScreens: PushedScreens = {
  SignIn: SignInScreen,
  Products: ProductsRoute,
  Product: ProductRoute,
  Wishlist: WishlistScreen,
  Order: OrderRoute,
  Return: ReturnScreen,
  Vehicles: VehiclesRoute,
  Track: TrackScreen,
  Subscriptions: SubscriptionsScreen,
  Pages: PagesScreen,
  Page: PageScreen,
  Help: OrviHelpPage,
  Apps: OrviAppsPage,
};
