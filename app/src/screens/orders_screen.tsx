import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, List } from 'react-native-paper';

import type { OrderSummary } from '@quelta/contract/orders';

import { customerOrders } from '../api/orders';
import { shopKey, useScreenQuery } from '../api/queries';
import { money } from '../data/money';
import { t } from '../i18n/i18n';
import { pushForResult, useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { CentredSpinner, EmptyState, ErrorText, ListGap } from '../views/common';
import { useApi, useSession } from '../views/context';
import { HudBackground } from '../views/hud';
import { stepColour, stepLabel, when } from './order_words';

/** One empty list for every render without orders, so the list view sees no change. */
const NO_ORDERS: OrderSummary[] = [];

/** What the home shell reaches the orders tab through. */
export interface OrdersScreenState {
  /** Fetches the list afresh; does nothing while nobody is signed in. */
  load(): Promise<void>;
}

/** The tile's second line: step, time and, when the order names its first item, that item and the rest. */
export function orderSubtitle(order: OrderSummary): string {
  const pieces = [stepLabel(order.step), when(order.at)];
  const { first } = order;
  if (first !== '') {
    const count = order.count ?? 1;
    pieces.push(count > 1 ? `${first} +${count - 1}` : first);
  }
  return pieces.join(' · ');
}

/**
 * The Orders tab: the signed-in customer's orders in the chosen store, newest from the service on every
 * visit, each opening its order screen. Signed out it asks the customer to sign in.
 *
 * A list belongs to the customer it was loaded for: after another customer signs in the tab shows the
 * spinner until that customer's list is there, and an answer for an earlier customer is never shown.
 */
export function OrdersScreen({ ref }: { ref?: Ref<OrdersScreenState> }) {
  const api = useApi();
  const session = useSession();
  const navigation = useShopNavigation();
  const client = useQueryClient();
  const fetchOrders = useCallback(() => customerOrders(api), [api]);
  // Signed out nothing is asked for; signing in (as anyone) loads that customer's own list.
  const {
    answer: orders,
    error,
    refreshing,
    refresh,
  } = useScreenQuery(['orders'], fetchOrders, {
    waitForReload: !session.signedIn,
  });

  const load = useCallback(async (): Promise<void> => {
    if (!session.signedIn) return;
    // A load still running is dropped, so only the newest one's answer shows.
    const queryKey = shopKey(session, 'orders');
    await client.cancelQueries({ queryKey, exact: true });
    await client.refetchQueries({ queryKey, exact: true });
  }, [client, session]);

  useImperativeHandle(ref, () => ({ load }), [load]);

  const signIn = () => void pushForResult<boolean>(navigation, 'SignIn', {});

  if (!session.signedIn) {
    return (
      <HudBackground>
        <View testID="orders-screen" style={styles.fill}>
          <EmptyState icon="receipt" title={t('Orders')} text={t('Sign in to see your orders.')} />
          <Button testID="orders-sign-in" mode="contained-tonal" style={styles.centred} onPress={signIn}>
            {t('Sign in')}
          </Button>
        </View>
      </HudBackground>
    );
  }

  const open = (orderNo: string) => {
    navigation.push('Order', { orderNo });
    // The shell behind the order screen is shown again once it closes: the list may have changed there.
    const stop = navigation.addListener('focus', () => {
      stop();
      void load();
    });
  };

  return (
    <HudBackground>
      <View testID="orders-screen" style={styles.fill}>
        <FlashList
          testID="orders-list"
          data={orders ?? NO_ORDERS}
          keyExtractor={(order, index) => `${order.order_no}-${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListGap}
          refreshing={refreshing}
          onRefresh={refresh}
          renderItem={({ item }) => <OrderTile order={item} onOpen={open} />}
          ListHeaderComponent={
            orders === null ? (
              <View style={styles.status}>
                {error !== null ? <ErrorText text={error} /> : <CentredSpinner />}
              </View>
            ) : orders.length === 0 ? (
              <EmptyState icon="receipt" text={t('No orders yet.')} />
            ) : null
          }
        />
      </View>
    </HudBackground>
  );
}

function OrderTile({ order, onOpen }: { order: OrderSummary; onOpen: (orderNo: string) => void }) {
  const theme = useHudTheme();
  const orderNo = order.order_no;
  const colour = stepColour(order.step);
  return (
    <Card mode="contained" style={theme.hud.card}>
      <List.Item
        testID={`order-${orderNo}`}
        title={`${orderNo} · ${money(order.total)}`}
        titleStyle={styles.title}
        description={orderSubtitle(order)}
        left={({ style }) => (
          <View style={[style, styles.icon]}>
            <MaterialCommunityIcons
              aria-hidden
              testID="order-step-icon"
              name="package-variant-closed"
              size={24}
              color={colour}
            />
          </View>
        )}
        right={({ style }) => (
          <View style={[style, styles.icon]}>
            <MaterialCommunityIcons
              aria-hidden
              name="chevron-right"
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          </View>
        )}
        onPress={() => onOpen(orderNo)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  status: { padding: 40, minHeight: 120 },
  centred: { alignSelf: 'center' },
  title: { fontWeight: '800' },
  icon: { justifyContent: 'center' },
});
