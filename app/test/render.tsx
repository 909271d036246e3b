import {
  NavigationContainer,
  useNavigation,
  useNavigationState,
  type NavigationState,
} from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { renderAsync } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../src/api/api';
import { Session } from '../src/data/session';
import { AppNavigator, ShopApp } from '../src/main';
import type { ShopNavigation } from '../src/nav';
import { buildHudTheme } from '../src/theme';
import { ShopProvider, type CartFactory } from '../src/views/context';
import { AppHosts } from '../src/views/hosts';
import { paperSettings } from '../src/views/paper_icon';
import { FakeHttp } from './fake_http';
import { FakePrefs } from './fake_prefs';

export const TEST_BASE_URL = 'https://shop.test';

/** The shared objects of one app run, over a fake HTTP client and fake preferences. */
export interface TestShop {
  http: FakeHttp;
  prefs: FakePrefs;
  api: Api;
  session: Session;
}

/** A shop whose Session has restored itself from `prefs` (empty: a fresh install). */
export async function makeShop({ http = new FakeHttp(), prefs = new FakePrefs() } = {}): Promise<TestShop> {
  const api = new Api(http, TEST_BASE_URL);
  const session = new Session(api, prefs);
  await session.init();
  return { http, prefs, api, session };
}

const theme = buildHudTheme('dark');

// The stack as the first screen of the newest renderScreen last saw it.
let shownRoutes: NavigationState['routes'] = [];
let firstNavigation: ShopNavigation | null = null;

function StackProbe() {
  const routes = useNavigationState((state) => state.routes);
  const navigation = useNavigation<ShopNavigation>();
  useEffect(() => {
    shownRoutes = routes;
    firstNavigation = navigation;
  });
  return null;
}

/** The routes of the stack that renderScreen showed, first screen first. */
export function stackRoutes(): NavigationState['routes'] {
  return shownRoutes;
}

/** The navigation of the first screen renderScreen showed, to push and pop as the app does. */
export function stackNavigation(): ShopNavigation {
  if (firstNavigation === null) throw new Error('no screen has been rendered');
  return firstNavigation;
}

/**
 * Renders `screen` as the root of the app's stack (so it can push and be pushed onto), inside the theme,
 * safe area, the shared objects and the dialog and snack hosts, as the app shows it. What the stack then
 * shows can be read with `stackRoutes()` and driven with `stackNavigation()`. A `queryClient` stands for
 * the cache start-up filled; without one the screen gets a fresh cache.
 */
export function renderScreen(
  screen: ReactElement,
  shop: TestShop,
  { createCart, queryClient }: { createCart?: CartFactory; queryClient?: QueryClient } = {},
): ReturnType<typeof renderAsync> {
  shownRoutes = [];
  firstNavigation = null;
  const First = () => (
    <>
      {screen}
      <StackProbe />
    </>
  );
  // Rendered inside an async act, so icon fonts and list layouts settle before the test looks.
  return renderAsync(
    <SafeAreaProvider>
      <ShopProvider api={shop.api} session={shop.session} createCart={createCart} queryClient={queryClient}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer>
            <AppNavigator first={First} />
          </NavigationContainer>
          <AppHosts />
        </PaperProvider>
      </ShopProvider>
    </SafeAreaProvider>,
  );
}

/** Renders the whole app root for `shop`, as start-up would. */
export function renderApp(
  shop: TestShop,
  { createCart }: { createCart?: CartFactory } = {},
): ReturnType<typeof renderAsync> {
  return renderAsync(<ShopApp api={shop.api} session={shop.session} createCart={createCart} />);
}
