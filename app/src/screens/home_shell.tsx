import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Badge, BottomNavigation } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { OrviAppsButton } from '../link/apps/apps_page';
import { OrviHelpButton } from '../link/help/help_page';
import { orviOpenOrder, orviOpenTab, orviOpenVehicle } from '../link/links/hookup';
import { OrviPush, sendPushToken } from '../link/push/push';
import { useShopNavigation, type RootStack } from '../nav';
import { hiddenStyle } from '../platform/hidden_style';
import { onResume } from '../platform/lifecycle';
import { ACCENT_PINK, useHudTheme } from '../theme';
import type { IconName } from '../views/common';
import { useApi, useCart, useSession } from '../views/context';
import { useSnackAboveBar } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { AccountScreen } from './account_screen';
import { CartScreen } from './cart_screen';
import { isOrderNo } from './order_no';
import { OrdersScreen, type OrdersScreenState } from './orders_screen';
import { rememberedTab, rememberTab } from './shell_tab';
import { ShopScreen } from './shop_screen';
import { StorePlate } from './store_plate';

/** The tabs in their order; links ask for a tab by these names. */
const TAB_NAMES = ['shop', 'cart', 'orders', 'account'] as const;
const CART_TAB = 1;
const ORDERS_TAB = 2;

/** One tab's page: mounted from its first showing on, so it keeps its data and scroll position; only the chosen one is seen. */
function TabPage({ name, shown, children }: { name: string; shown: boolean; children: ReactNode }) {
  return (
    <View
      testID={`tab-page-${name}`}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * The chosen store's main screen: the app bar with the store's plate, search and the family apps, the
 * Shop, Cart, Orders and Account tabs side by side, and the navigation bar with the cart's line count.
 * It keeps the cart fresh and carries out the tab, order and vehicle requests that links leave.
 */
export function HomeShell() {
  const main = useScreenMain();
  const api = useApi();
  const session = useSession();
  const cart = useCart();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // The shell is made afresh for every store, so its store never changes.
  const [slug] = useState(() => session.slug);
  const route = useRoute<RouteProp<RootStack, 'Root'>>();
  // The tab the address names (a reload of `/s/<store>/cart`), else the one last shown in this store.
  const [tab, setTab] = useState(() => {
    const named = TAB_NAMES.indexOf(route.params?.tab as (typeof TAB_NAMES)[number]);
    return named >= 0 && route.params?.store === slug ? named : rememberedTab(slug);
  });
  // A tab is built when it is first shown, so the orders are not fetched before the customer looks at them.
  const [built, setBuilt] = useState(() => new Set([tab]));
  if (!built.has(tab)) setBuilt(new Set(built).add(tab));
  // The orders tab, so the shell can ask it to reload.
  const orders = useRef<OrdersScreenState>(null);
  const [barRef, onBarLayout] = useSnackAboveBar();

  useEffect(() => {
    rememberTab(slug, tab);
    // Kept in the route too, so the browser's address names the tab.
    navigation.setParams({ store: slug, tab: TAB_NAMES[tab] });
  }, [slug, tab, navigation]);

  useEffect(() => {
    const openAsked = () => {
      const name = orviOpenTab.value;
      if (name === null) return;
      const index = TAB_NAMES.indexOf(name as (typeof TAB_NAMES)[number]);
      if (index >= 0) setTab(index);
      orviOpenTab.value = null;
    };
    // Orders and vehicles belong to a customer: without one the request waits for a later look.
    const orderAsked = () => {
      const orderNo = orviOpenOrder.value;
      if (orderNo === null) return;
      // A link's number goes into a request with the customer's token: one that is no order number is dropped.
      if (!isOrderNo(orderNo)) {
        orviOpenOrder.value = null;
        return;
      }
      if (!session.signedIn) return;
      orviOpenOrder.value = null;
      navigation.push('Order', { orderNo });
    };
    const vehicleAsked = () => {
      const code = orviOpenVehicle.value;
      if (code === null || !session.signedIn) return;
      orviOpenVehicle.value = null;
      navigation.push('Vehicles', code === '' ? {} : { link: code });
    };
    const stops = [
      orviOpenTab.subscribe(openAsked),
      orviOpenOrder.subscribe(orderAsked),
      orviOpenVehicle.subscribe(vehicleAsked),
      onResume(() => {
        void cart.load(api);
        void orders.current?.load();
        // The profile is edited on the store's website: coming back shows what was saved there.
        if (session.signedIn) void session.refreshMe();
      }),
    ];
    void cart.load(api);
    if (session.signedIn) void OrviPush.start(sendPushToken(api), api);
    // Requests a link left before this shell was shown.
    openAsked();
    orderAsked();
    vehicleAsked();
    return () => stops.forEach((stop) => stop());
  }, [api, session, cart, navigation]);

  const choose = (index: number) => {
    setTab(index);
    if (index === CART_TAB) void cart.load(api);
    if (index === ORDERS_TAB) void orders.current?.load();
  };

  const lineCount = cart.lines.length;
  const routes = [
    { key: 'shop', title: t('Shop'), focusedIcon: 'storefront', unfocusedIcon: 'storefront-outline' },
    { key: 'cart', title: t('Cart'), focusedIcon: 'cart', unfocusedIcon: 'cart-outline' },
    { key: 'orders', title: t('Orders'), focusedIcon: 'receipt', unfocusedIcon: 'receipt-outline' },
    { key: 'account', title: t('Account'), focusedIcon: 'account', unfocusedIcon: 'account-outline' },
  ];
  const pages = [
    <ShopScreen key="shop" />,
    <CartScreen key="cart" onShop={() => choose(0)} />,
    <OrdersScreen key="orders" ref={orders} />,
    <AccountScreen key="account" />,
  ];
  const bar = theme.hud.navigationBar;

  return (
    <HudBackground>
      <View testID="home-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <View style={styles.title}>
            <MaterialCommunityIcons aria-hidden name="storefront" size={24} color={ACCENT_PINK} />
            <View style={styles.gap} />
            <StorePlate slug={session.slug} name={session.storeName || t('QUELTA Shop')} />
          </View>
          <Appbar.Action
            testID="top-search"
            icon="magnify"
            accessibilityLabel={t('Search')}
            onPress={() => navigation.push('Products', { search: true })}
          />
          <OrviHelpButton />
          <OrviAppsButton />
        </Appbar.Header>
        <View style={styles.fill}>
          {pages.map((page, index) =>
            built.has(index) ? (
              <TabPage key={TAB_NAMES[index]} name={TAB_NAMES[index]} shown={index === tab}>
                {page}
              </TabPage>
            ) : null,
          )}
        </View>
        <View ref={barRef} onLayout={onBarLayout}>
          <BottomNavigation.Bar
            testID="home-tabs"
            navigationState={{ index: tab, routes }}
            onTabPress={({ route }) => choose(routes.findIndex((r) => r.key === route.key))}
            // The bar's own badge is drawn 8 px high in the error colour: the cart's count is drawn with the icon.
            renderIcon={({ route, focused, color }) => (
              <TabIcon
                icon={(focused ? route.focusedIcon : route.unfocusedIcon) as IconName}
                color={color}
                // The bar lays the chosen and the plain look of every icon on top of each other: one badge.
                badge={route.key === 'cart' && focused === (tab === CART_TAB) ? lineCount : 0}
              />
            )}
            // The count as it reads on the tab, before the name.
            getAccessibilityLabel={({ route }) =>
              route.key === 'cart' && lineCount > 0 ? `${lineCount} ${route.title}` : route.title
            }
            getTestID={({ route }) => `tab-${route.key}`}
            activeColor={bar.selectedIcon}
            inactiveColor={bar.unselectedIcon}
            activeIndicatorStyle={{ backgroundColor: bar.indicator }}
            style={{ backgroundColor: bar.backgroundColor }}
          />
        </View>
      </View>
    </HudBackground>
  );
}

/** A tab's icon, with a count in the corner when there is one to tell. */
function TabIcon({ icon, color, badge }: { icon: IconName; color: string; badge: number }) {
  const theme = useHudTheme();
  return (
    <View>
      <MaterialCommunityIcons aria-hidden name={icon} size={24} color={color} />
      {badge > 0 && (
        // The tab's name carries the count for screen readers.
        <Badge
          aria-hidden
          size={TAB_BADGE_SIZE}
          style={[styles.badge, { backgroundColor: theme.colors.primary, color: theme.colors.onPrimary }]}
        >
          {badge}
        </Badge>
      )}
      {/* A space after the count keeps it a word of its own beside the tab's name in the page's text. */}
      {badge > 0 && <Text style={styles.wordGap}>{'\u00A0'}</Text>}
    </View>
  );
}

/** The badge's numbers come out at half its size: 11 px, the smallest that reads at a glance. */
const TAB_BADGE_SIZE = 22;

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: -8, left: 14 },
  wordGap: { position: 'absolute', fontSize: 1 },
  fill: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  gap: { width: 8 },
  hidden: hiddenStyle,
});
