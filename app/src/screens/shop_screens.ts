// The store's home and the screens pushed on top of the first screen, gathered so that the web fetches them as
// one script (screen_modules.web.ts).
export { OrviAppsPage } from '../link/apps/apps_page';
export { OrviHelpPage } from '../link/help/help_page';
export { HomeShell } from './home_shell';
export { OrderRoute } from './order_screen';
export { PageScreen, PagesScreen } from './pages_screen';
export { ProductRoute } from './product_screen';
export { ProductsRoute } from './products_screen';
export { ReturnScreen } from './return_screen';
export { SignInScreen } from './sign_in_screen';
export { SubscriptionsScreen } from './subscriptions_screen';
export { TrackScreen } from './track_screen';
export { VehiclesRoute } from './vehicles_screen';
export { WishlistScreen } from './wishlist_screen';
