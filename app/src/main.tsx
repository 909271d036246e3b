import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api/api';
import { newQueryClient } from './api/query_client';
import { baseUrl } from './config';
import { useValue } from './data/observable';
import { Session } from './data/session';
import { withinTimeLimit } from './data/time_limit';
import { appLang, initI18n, t } from './i18n/i18n';
import { refreshOrviContent } from './link/content/content';
import { hookUpOrvi } from './link/links/hookup';
import { OrviPlacesHost } from './link/placements/places';
import { orviPlaces } from './link/placements/places_store';
import { registerOrviContentRefresh } from './link/apps/registry';
import { setOrviService } from './link/orvi_service';
import { OrviZoom } from './link/zoom/zoom';
import { Stack } from './nav';
import { GestureRoot } from './platform/gesture_root';
import { createHttpClient } from './platform/http';
import { setPageLanguage } from './platform/page_language';
import { createPrefs } from './platform/prefs';
import { screenLinking, storeInAddress } from './platform/screen_addresses';
import { prefetchStoreFront } from './screens/early_home';
import { askForStoresEarly } from './screens/early_stores';
import { fetchStoreScreens, pushedScreens, StoreHome } from './screens/screen_modules';
import { StoresRoute, StoresScreen } from './screens/stores_screen';
import { buildHudTheme, type HudTheme } from './theme';
import { CentredSpinner } from './views/common';
import { ShopProvider, useSession, type CartFactory } from './views/context';
import { AppHosts } from './views/hosts';
import { paperSettings } from './views/paper_icon';

/**
 * How long the first screen waits for its placements and, on the web, for its code; what comes later shows when
 * it comes (placements above the screen, the screen in place of a spinner).
 */
export const FIRST_PAINT_WAIT_MS = 1500;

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
  return <StoreHome key={session.slug} />;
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
      <Stack.Screen name="SignIn" component={pushedScreens.SignIn} />
      <Stack.Screen name="Products" component={pushedScreens.Products} />
      <Stack.Screen name="Product" component={pushedScreens.Product} />
      <Stack.Screen name="Wishlist" component={pushedScreens.Wishlist} />
      <Stack.Screen name="Order" component={pushedScreens.Order} />
      <Stack.Screen name="Return" component={pushedScreens.Return} />
      <Stack.Screen name="Vehicles" component={pushedScreens.Vehicles} />
      <Stack.Screen name="Track" component={pushedScreens.Track} />
      <Stack.Screen name="Subscriptions" component={pushedScreens.Subscriptions} />
      <Stack.Screen name="Pages" component={pushedScreens.Pages} />
      <Stack.Screen name="Page" component={pushedScreens.Page} />
      <Stack.Screen name="Help" component={pushedScreens.Help} />
      <Stack.Screen name="Apps" component={pushedScreens.Apps} />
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
    <PaperProvider theme={darkTheme} settings={paperSettings}>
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
  queryClient,
  createCart,
}: {
  api: Api;
  session: Session;
  /** The answers asked for during start-up; the app makes its own cache without one. */
  queryClient?: QueryClient;
  createCart?: CartFactory;
}) {
  const lang = useValue(appLang);
  const [memory] = useState(() => new NavigationMemory());
  useEffect(() => setPageLanguage(lang), [lang]);
  // Addresses name the chosen store, which the session keeps.
  const [linking] = useState(() => screenLinking(() => (session.store === null ? '' : session.slug)));
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={darkTheme.colors.bar} />
        <ShopProvider api={api} session={session} queryClient={queryClient} createCart={createCart}>
          <Frame key={lang} memory={memory} linking={linking} />
        </ShopProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export interface Started {
  api: Api;
  session: Session;
  queryClient: QueryClient;
}

/** Start-up, strictly in order: texts and language, the one HTTP client and Api, then the restored Session. */
export async function startUp(): Promise<Started> {
  const prefs = createPrefs();
  await initI18n({ prefs });
  const api = new Api(createHttpClient(), baseUrl);
  const queryClient = newQueryClient();
  // The family layer asks plainly, but over the same client and preferences.
  setOrviService({ client: api.client, baseUrl, prefs });
  // The first registry load brings the content files up to date in the background.
  registerOrviContentRefresh(refreshOrviContent);
  // The first screen is drawn with the placements above it, so that they never push it down once shown; they
  // are waited for only a moment, while the session is restored and the first screen's data is asked for.
  const placesShown = orviPlaces().firstShown({ client: api.client, baseUrl }, FIRST_PAINT_WAIT_MS);
  const session = new Session(api, prefs);
  await session.init();
  // A screen's address (a reload, or one the customer was given) opens the store it names, as a store link would.
  const addressed = storeInAddress();
  if (addressed !== null && (session.store === null || session.slug !== addressed))
    await session.openStore({ slug: addressed, name: addressed });
  // The first screen's data is asked for now: the saved store's front rather than from inside the shell's long
  // first render (its code fetched meanwhile), the stores list rather than after the first render. The store's
  // screens are not fetched ahead of the stores list: running them would hold up the list.
  let firstScreenCode: Promise<void> = Promise.resolve();
  if (session.store !== null) {
    prefetchStoreFront(queryClient, api, session);
    firstScreenCode = withinTimeLimit(fetchStoreScreens(), FIRST_PAINT_WAIT_MS).catch(() => undefined);
  } else {
    askForStoresEarly(queryClient, api);
  }
  hookUpOrvi(session);
  await Promise.all([placesShown, firstScreenCode]);
  return { api, session, queryClient };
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
      // As a transition, so that React builds the first screen in slices and the page stays responsive.
      void started.then((value) => startTransition(() => setShared(value)));
    }, []);
    if (shared === null) {
      return <View style={[styles.fill, { backgroundColor: darkTheme.colors.background }]} />;
    }
    return <ShopApp api={shared.api} session={shared.session} queryClient={shared.queryClient} />;
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
