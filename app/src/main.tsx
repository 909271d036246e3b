import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api/api';
import { baseUrl } from './config';
import { useValue } from './data/observable';
import { Session } from './data/session';
import { appLang, initI18n, t } from './i18n/i18n';
import { OrviAppsPage } from './link/orvi_apps_page';
import { refreshOrviContent } from './link/orvi_content';
import { hookUpOrvi } from './link/orvi_hookup';
import { OrviHelpPage } from './link/orvi_help_page';
import { OrviPlacesHost } from './link/orvi_places';
import { registerOrviContentRefresh } from './link/orvi_registry';
import { setOrviService } from './link/orvi_service';
import { OrviZoom } from './link/orvi_zoom';
import { Stack } from './nav';
import { GestureRoot } from './platform/gesture_root';
import { createHttpClient } from './platform/http';
import { createPrefs } from './platform/prefs';
import { screenLinking, storeInAddress } from './platform/screen_addresses';
import { askForHomeEarly } from './screens/early_home';
import { HomeShell } from './screens/home_shell';
import { OrderRoute } from './screens/order_screen';
import { PageScreen, PagesScreen } from './screens/pages_screen';
import { ProductRoute } from './screens/product_screen';
import { ProductsRoute } from './screens/products_screen';
import { ReturnScreen } from './screens/return_screen';
import { SignInScreen } from './screens/sign_in_screen';
import { StoresRoute, StoresScreen } from './screens/stores_screen';
import { SubscriptionsScreen } from './screens/subscriptions_screen';
import { TrackScreen } from './screens/track_screen';
import { VehiclesRoute } from './screens/vehicles_screen';
import { WishlistScreen } from './screens/wishlist_screen';
import { buildHudTheme, type HudTheme } from './theme';
import { CentredSpinner } from './views/common';
import { ShopProvider, useSession, type CartFactory } from './views/context';
import { AppHosts } from './views/hosts';

type ScreenLinkingOptions = ReturnType<typeof screenLinking>;

/** The app always runs dark; the light variant exists for completeness of the look. */
const darkTheme = buildHudTheme('dark');

function navigationTheme(theme: HudTheme): Theme {
  return {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.bar,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.primary,
    },
  };
}

/** The first screen, chosen from the Session: a spinner, the stores list, or the chosen store's home. */
function FirstScreen() {
  const session = useSession();
  if (!session.ready) {
    return (
      <View testID="startup-screen" style={[styles.fill, { backgroundColor: darkTheme.colors.background }]}>
        <CentredSpinner />
      </View>
    );
  }
  if (session.store === null) return <StoresScreen closeOnPick={false} />;
  // Keyed by the store, so another store gets a fresh home with none of the old one's state.
  return <HomeShell key={session.slug} />;
}

/**
 * Around the whole stack, once: the zoom layer inside the placements host, so the zoom and the
 * placements stay while the customer moves between screens.
 */
function stackLayout({ children }: { children: ReactNode }) {
  return (
    <OrviPlacesHost>
      <OrviZoom maxScale={4}>{children}</OrviZoom>
    </OrviPlacesHost>
  );
}

/** The app's one stack: `first` at its root and every screen that can be pushed on top. */
export function AppNavigator({ first }: { first: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} layout={stackLayout}>
      <Stack.Screen name="Root" component={first} />
      <Stack.Screen name="Stores" component={StoresRoute} />
      <Stack.Screen name="SignIn" component={SignInScreen} />
      <Stack.Screen name="Products" component={ProductsRoute} />
      <Stack.Screen name="Product" component={ProductRoute} />
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
      <Stack.Screen name="Order" component={OrderRoute} />
      <Stack.Screen name="Return" component={ReturnScreen} />
      <Stack.Screen name="Vehicles" component={VehiclesRoute} />
      <Stack.Screen name="Track" component={TrackScreen} />
      <Stack.Screen name="Subscriptions" component={SubscriptionsScreen} />
      <Stack.Screen name="Pages" component={PagesScreen} />
      <Stack.Screen name="Page" component={PageScreen} />
      <Stack.Screen name="Help" component={OrviHelpPage} />
      <Stack.Screen name="Apps" component={OrviAppsPage} />
    </Stack.Navigator>
  );
}

/** Where the navigation stack was, so the rebuild for a new language shows the same screens. */
class NavigationMemory {
  private _state: NavigationState | undefined;

  get state(): NavigationState | undefined {
    return this._state;
  }

  readonly remember = (state: NavigationState | undefined): void => {
    this._state = state;
  };
}

/** Everything that is rebuilt from scratch when the language changes. */
function Frame({ memory, linking }: { memory: NavigationMemory; linking: ScreenLinkingOptions }) {
  return (
    <PaperProvider theme={darkTheme}>
      <NavigationContainer
        theme={navigationTheme(darkTheme)}
        linking={linking}
        initialState={memory.state}
        onStateChange={memory.remember}
        documentTitle={{ formatter: () => t('QUELTA Shop') }}
      >
        <AppNavigator first={FirstScreen} />
      </NavigationContainer>
      <AppHosts />
    </PaperProvider>
  );
}

/** The root view: hands the Api, the Session and the cart to every screen and rebuilds on a new language. */
export function ShopApp({
  api,
  session,
  createCart,
}: {
  api: Api;
  session: Session;
  createCart?: CartFactory;
}) {
  const lang = useValue(appLang);
  const [memory] = useState(() => new NavigationMemory());
  // Addresses name the chosen store, which the session keeps.
  const [linking] = useState(() => screenLinking(() => (session.store === null ? '' : session.slug)));
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={darkTheme.colors.bar} />
        <ShopProvider api={api} session={session} createCart={createCart}>
          <Frame key={lang} memory={memory} linking={linking} />
        </ShopProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export interface Started {
  api: Api;
  session: Session;
}

/** Start-up, strictly in order: texts and language, the one HTTP client and Api, then the restored Session. */
export async function startUp(): Promise<Started> {
  const prefs = createPrefs();
  await initI18n({ prefs });
  const api = new Api(createHttpClient(), baseUrl);
  // The family layer asks plainly, but over the same client and preferences.
  setOrviService({ client: api.client, baseUrl, prefs });
  // The first registry load brings the content files up to date in the background.
  registerOrviContentRefresh(refreshOrviContent);
  const session = new Session(api, prefs);
  await session.init();
  // A screen's address (a reload, or one the customer was given) opens the store it names, as a store link would.
  const addressed = storeInAddress();
  if (addressed !== null && (session.store === null || session.slug !== addressed))
    await session.openStore({ slug: addressed, name: addressed });
  // The saved store's front is asked for now rather than from inside the shell's long first render.
  if (session.store !== null) askForHomeEarly(api, session.slug);
  hookUpOrvi(session);
  return { api, session };
}

/**
 * The entry point. The root component is registered at once (the platform asks for it as soon as the bundle
 * has run) and shows the plain page colour until start-up has finished, then the app.
 */
export function main(): void {
  const started = startUp();
  // Waits in state rather than in Suspense: React holds back a Suspense reveal for up to 300 ms after its
  // fallback showed, which the first screen would wait for on every start.
  function Root() {
    const [shared, setShared] = useState<Started | null>(null);
    useEffect(() => {
      void started.then(setShared);
    }, []);
    if (shared === null) {
      return <View style={[styles.fill, { backgroundColor: darkTheme.colors.background }]} />;
    }
    return <ShopApp api={shared.api} session={shared.session} />;
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
