import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, List } from 'react-native-paper';

import { failureText } from '../api/api';
import { isJsonObject, textOf, type JsonObject } from '../data/json';
import { money, toD } from '../data/money';
import type { Session } from '../data/session';
import { t } from '../i18n/i18n';
import { pushForResult, useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { CentredSpinner, EmptyState, ErrorText, ListGap } from '../views/common';
import { useApi, useSession } from '../views/context';
import { HudBackground } from '../views/hud';
import { useMounted } from '../views/use_mounted';
import { stepColour, stepLabel, when } from './order_words';

const ORDERS_PATH = '/api/v1/shop/orders';
/** One empty list for every render without orders, so the list view sees no change. */
const NO_ORDERS: JsonObject[] = [];

/** What the home shell reaches the orders tab through. */
export interface OrdersScreenState {
  /** Fetches the list afresh; does nothing while nobody is signed in. */
  load(): Promise<void>;
}

/** The list of an answer; one whose `orders` is not a list of objects is not an answer. */
function ordersOf(answer: JsonObject): JsonObject[] {
  const orders = answer.orders;
  if (!Array.isArray(orders) || !orders.every(isJsonObject))
    throw new TypeError('orders is not a list of objects');
  return orders;
}

/** Who a list belongs to: the signed-in customer's id as text. */
const customerOf = (session: Session) => textOf(session.me?.id);

/** The last outcome of a load, with the customer it was loaded for. */
interface Loaded {
  owner: string;
  orders: JsonObject[] | null;
  error: string | null;
}

/** The tile's second line: step, time and, when the order names its first item, that item and the rest. */
export function orderSubtitle(order: JsonObject): string {
  const step = textOf(order.step);
  const pieces = [stepLabel(step), when(textOf(order.at))];
  const first = textOf(order.first);
  if (first !== '') {
    const count = order.count === undefined || order.count === null ? 1 : toD(order.count);
    pieces.push(count > 1 ? `${first} +${count - 1}` : first);
  }
  return pieces.join(' · ');
}

/**
 * The Orders tab: the signed-in customer's orders in the chosen store, newest from the service on every
 * visit, each opening its order screen. Signed out it asks the customer to sign in.
 *
 * A list belongs to the customer it was loaded for: after another customer signs in the tab shows the
 * spinner until that customer's list is there, and an answer to an older request (or for an earlier
 * customer) is dropped once a newer one has been sent.
 */
export function OrdersScreen({ ref }: { ref?: Ref<OrdersScreenState> }) {
  const api = useApi();
  const session = useSession();
  const navigation = useShopNavigation();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ owner: '', orders: null, error: null });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const load = useCallback((): Promise<void> => {
    if (!session.signedIn) return Promise.resolve();
    const owner = customerOf(session);
    const token = api.token;
    const ticket = ++latest.current;
    const current = () =>
      mounted.current && ticket === latest.current && api.token === token && customerOf(session) === owner;
    return api
      .get(ORDERS_PATH)
      .then(ordersOf)
      .then(
        (orders) => {
          if (current()) setLoaded({ owner, orders, error: null });
        },
        (e: unknown) => {
          // A list already held for this customer stays shown; the error shows only while there is none.
          const error = t(failureText(e));
          if (current())
            setLoaded((old) => ({ owner, orders: old.owner === owner ? old.orders : null, error }));
        },
      );
  }, [api, session, mounted]);

  useImperativeHandle(ref, () => ({ load }), [load]);

  // On first showing, and whenever another customer is signed in.
  const customer = session.signedIn ? customerOf(session) : null;
  useEffect(() => {
    if (customer !== null) void load();
  }, [customer, load]);

  const signIn = () => void pushForResult<boolean>(navigation, 'SignIn', {});

  if (customer === null) {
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

  const mine = loaded.owner === customer ? loaded : { orders: null, error: null };
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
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
          data={mine.orders ?? NO_ORDERS}
          keyExtractor={(order, index) => `${textOf(order.order_no)}-${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListGap}
          refreshing={refreshing}
          onRefresh={refresh}
          renderItem={({ item }) => <OrderTile order={item} onOpen={open} />}
          ListHeaderComponent={
            mine.orders === null ? (
              <View style={styles.status}>
                {mine.error !== null ? <ErrorText text={mine.error} /> : <CentredSpinner />}
              </View>
            ) : mine.orders.length === 0 ? (
              <EmptyState icon="receipt" text={t('No orders yet.')} />
            ) : null
          }
        />
      </View>
    </HudBackground>
  );
}

function OrderTile({ order, onOpen }: { order: JsonObject; onOpen: (orderNo: string) => void }) {
  const theme = useHudTheme();
  const orderNo = textOf(order.order_no);
  const colour = stepColour(textOf(order.step));
  return (
    <Card mode="contained" style={theme.hud.card}>
      <List.Item
        testID={`order-${orderNo}`}
        title={`${orderNo} · ${money(toD(order.total))}`}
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
