import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip } from 'react-native-paper';

import { failureText, type Api } from '../api/api';
import { isJsonObject, textOf, type JsonObject } from '../data/json';
import { t } from '../i18n/i18n';
import { pushForResult, useShopNavigation, type ScreenProps } from '../nav';
import { RED, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi, useCartQuiet } from '../views/context';
import { DialogField } from '../views/dialog_field';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { openShopPage } from '../views/shop_views';
import { useMounted } from '../views/use_mounted';
import {
  CodePanel,
  CourierCard,
  DestinationCard,
  entriesOf,
  ItemRow,
  ItemsHeading,
  ItemsSums,
  PayCard,
  ProgressCard,
  ReturnCard,
  RiderCard,
} from './order_cards';
import { invoicePage, isOrderNo, orderPath } from './order_no';

/** The order of an answer; an answer without an order object is not an answer. */
function orderOf(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.order)) throw new TypeError('the answer has no order');
  return answer.order;
}

/** The rows of the order list below its first blocks: the items card, slice by slice, then the returns. */
type OrderRow =
  | { kind: 'item'; item: JsonObject; index: number }
  | { kind: 'sums' }
  | { kind: 'return'; entry: JsonObject };

/** Asks before cancelling; gives the reason to send (empty when cancelling at once), or null for no. */
async function askToCancel(atOnce: boolean): Promise<string | null> {
  let reason = '';
  const yes = await confirm({
    title: atOnce ? t('Cancel this order?') : t('Ask the store to cancel?'),
    content: atOnce ? undefined : (
      <DialogField
        testID="cancel-reason"
        label={t('Reason (optional)')}
        initial=""
        onChange={(text) => (reason = text)}
      />
    ),
    cancel: t('Keep it'),
    ok: atOnce ? t('Cancel order') : t('Ask to cancel'),
  });
  return yes ? reason.trim() : null;
}

/** The snack message of a cancel request's answer. */
async function sendCancel(api: Api, orderNo: string, reason: string): Promise<string> {
  try {
    const answer = await api.postJson(orderPath(orderNo, 'cancel'), { reason });
    return answer.cancelled === true ? t('Order cancelled') : t('Cancellation requested');
  } catch (e) {
    return t(failureText(e));
  }
}

/**
 * One order of the signed-in customer: its delivery code, progress, rider or courier, what is left to
 * pay, items and sums, returns and destination, and the actions the service's flags allow on it.
 * A number that is not an order number is refused before anything is sent.
 */
export function OrderScreen({ orderNo }: { orderNo: string }) {
  const main = useScreenMain();
  const api = useApi();
  const cart = useCartQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const mounted = useMounted();
  const valid = isOrderNo(orderNo);
  const [order, setOrder] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(valid ? null : t('This is not an order number.'));
  const [refreshing, setRefreshing] = useState(false);
  // Numbers the loads: only the newest one's answer is shown.
  const latest = useRef(0);

  const load = useCallback((): Promise<void> => {
    if (!valid) return Promise.resolve();
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    return api
      .get(orderPath(orderNo))
      .then(orderOf)
      .then(
        (answer) => {
          if (!current()) return;
          setOrder(answer);
          setError(null);
        },
        (e: unknown) => {
          // Shown only while no order is held: a failed reload keeps the order as it was.
          if (current()) setError(t(failureText(e)));
        },
      );
  }, [api, orderNo, valid, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setError(null);
    void load();
  };

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const cancel = async (atOnce: boolean) => {
    const reason = await askToCancel(atOnce);
    if (reason === null || !mounted.current) return;
    showSnack(await sendCancel(api, orderNo, reason));
    // Refused or not, the order's flags may have moved on.
    void load();
  };

  const buyAgain = async () => {
    try {
      const answer = await api.postJson(orderPath(orderNo, 'reorder'), {});
      // The cart is the whole app's: its badge and tab show the new lines even if this screen has closed.
      void cart.load(api);
      showSnack(`${t('Added to cart')}: ${textOf(answer.added)}`);
    } catch (e) {
      showSnack(t(failureText(e)));
    }
  };

  const askForReturn = async () => {
    const asked = await pushForResult<boolean>(navigation, 'Return', { orderNo });
    if (asked === true && mounted.current) void load();
  };

  const outlined = theme.hud.outlinedButton;
  const actionProps = {
    mode: 'outlined' as const,
    textColor: outlined.textColor,
    style: outlined.style,
    labelStyle: outlined.labelStyle,
  };

  const body = (shown: JsonObject) => {
    const payLink = textOf(shown.pay_link);
    const address = textOf(shown.address);
    const cancelRequested = shown.cancel_requested === true;
    const cancelNow = shown.cancel_now === true;
    const items = entriesOf(shown, 'items');
    const rows: OrderRow[] = [
      ...items.map((item, index): OrderRow => ({ kind: 'item', item, index })),
      { kind: 'sums' },
      ...entriesOf(shown, 'returns').map((entry): OrderRow => ({ kind: 'return', entry })),
    ];
    return (
      // One list, so that an order of very many items or returns builds only the rows in view.
      <FlatList
        testID="order-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <View style={styles.blocks}>
            {shown.code !== undefined && shown.code !== null && <CodePanel code={textOf(shown.code)} />}
            <ProgressCard step={textOf(shown.step)} times={isJsonObject(shown.times) ? shown.times : {}} />
            {isJsonObject(shown.rider) && <RiderCard rider={shown.rider} />}
            {isJsonObject(shown.courier) && <CourierCard courier={shown.courier} />}
            {payLink !== '' && <PayCard onPay={() => void openShopPage(api, payLink)} />}
            <View style={styles.itemsHeading}>
              <ItemsHeading count={textOf(shown.count)} />
            </View>
          </View>
        }
        data={rows}
        keyExtractor={(row, index) => `${row.kind}-${index}`}
        renderItem={({ item: row }) => {
          if (row.kind === 'item') return <ItemRow item={row.item} index={row.index} />;
          if (row.kind === 'sums') return <ItemsSums order={shown} alone={items.length === 0} />;
          return (
            <View style={styles.returnRow}>
              <ReturnCard entry={row.entry} />
            </View>
          );
        }}
        ListFooterComponent={
          <View style={styles.footer}>
            {address !== '' && <DestinationCard address={address} pickup={shown.pickup === true} />}
            <View style={styles.actions}>
              {shown.can_cancel === true && !cancelRequested && (
                <Button
                  testID="order-cancel"
                  {...actionProps}
                  icon="cancel"
                  textColor={RED}
                  style={[outlined.style, { borderColor: RED }]}
                  onPress={() => void cancel(cancelNow)}
                >
                  {cancelNow ? t('Cancel order') : t('Ask to cancel')}
                </Button>
              )}
              {cancelRequested && (
                <Chip testID="order-cancel-requested" style={theme.hud.chip}>
                  {t('Cancellation requested')}
                </Chip>
              )}
              <Button testID="order-again" {...actionProps} icon="replay" onPress={() => void buyAgain()}>
                {t('Buy again')}
              </Button>
              {shown.can_return === true && (
                <Button
                  testID="order-return"
                  {...actionProps}
                  icon="keyboard-return"
                  onPress={() => void askForReturn()}
                >
                  {t('Return items')}
                </Button>
              )}
              <Button
                testID="order-invoice"
                {...actionProps}
                icon="file-document-outline"
                onPress={() => void openShopPage(api, invoicePage(orderNo))}
              >
                {t('Invoice')}
              </Button>
            </View>
          </View>
        }
      />
    );
  };

  return (
    <HudBackground>
      <View testID="order-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={orderNo} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={order} error={error} onRetry={valid ? retry : undefined}>
          {body}
        </LoadGate>
      </View>
    </HudBackground>
  );
}

/** The order screen as the `Order` route: from the orders list or a link. */
export function OrderRoute({ route }: ScreenProps<'Order'>) {
  return <OrderScreen orderNo={route.params.orderNo} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  blocks: { gap: 8 },
  // 12 above the heading, 6 between it and the card.
  itemsHeading: { marginTop: 4, marginBottom: 6 },
  returnRow: { marginTop: 8 },
  footer: { marginTop: 8, gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
