import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip } from 'react-native-paper';

import type { OrderItem, OrderRecord, OrderReturn } from '@quelta/contract/orders';

import { failureText, type Api } from '../api/api';
import { buyAgain as sendBuyAgain, cancelOrder, customerOrder } from '../api/orders';
import { shopKey, useScreenQuery } from '../api/queries';
import { t } from '../i18n/i18n';
import { pushForResult, useShopNavigation, type ScreenProps } from '../nav';
import { RED, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { LoadGate } from '../views/common';
import { useApi, useCartQuiet, useSession } from '../views/context';
import { DialogField } from '../views/dialog_field';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { openShopPage } from '../views/shop_views';
import {
  CodePanel,
  CourierCard,
  DestinationCard,
  ItemRow,
  ItemsHeading,
  ItemsSums,
  PayCard,
  ProgressCard,
  ReturnCard,
  RiderCard,
} from './order_cards';
import { invoicePage, isOrderNo } from './order_no';

/** The rows of the order list below its first blocks: the items card, slice by slice, then the returns. */
type OrderRow =
  | { kind: 'item'; item: OrderItem; index: number }
  | { kind: 'sums' }
  | { kind: 'return'; entry: OrderReturn };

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
    return (await cancelOrder(api, orderNo, reason)) ? t('Order cancelled') : t('Cancellation requested');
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
  const session = useSession();
  const client = useQueryClient();
  const valid = isOrderNo(orderNo);
  const fetchOrder = useCallback(() => customerOrder(api, orderNo), [api, orderNo]);
  // A number that is no order number is never asked for.
  const {
    answer: order,
    error,
    refreshing,
    reload,
    refresh,
    retry,
  } = useScreenQuery(['order', orderNo], fetchOrder, { waitForReload: !valid });

  const cancel = async (atOnce: boolean) => {
    const reason = await askToCancel(atOnce);
    if (reason === null) return;
    showSnack(await sendCancel(api, orderNo, reason));
    // Refused or not, the order's flags may have moved on, and its step in the list with them.
    reload();
    void client.invalidateQueries({ queryKey: shopKey(session, 'orders') });
  };

  const buyAgain = async () => {
    try {
      const added = await sendBuyAgain(api, orderNo);
      // The cart is the whole app's: its badge and tab show the new lines even if this screen has closed.
      void cart.load(api);
      showSnack(`${t('Added to cart')}: ${added}`);
    } catch (e) {
      showSnack(t(failureText(e)));
    }
  };

  const askForReturn = async () => {
    const asked = await pushForResult<boolean>(navigation, 'Return', { orderNo });
    if (asked === true) reload();
  };

  const outlined = theme.hud.outlinedButton;
  const actionProps = {
    mode: 'outlined' as const,
    textColor: outlined.textColor,
    style: outlined.style,
    labelStyle: outlined.labelStyle,
  };

  const body = (shown: OrderRecord) => {
    const { pay_link: payLink, address, items } = shown;
    const cancelRequested = shown.cancel_requested;
    const cancelNow = shown.cancel_now;
    const rows: OrderRow[] = [
      ...items.map((item, index): OrderRow => ({ kind: 'item', item, index })),
      { kind: 'sums' },
      ...shown.returns.map((entry): OrderRow => ({ kind: 'return', entry })),
    ];
    return (
      // One list, so that an order of very many items or returns builds only the rows in view.
      <FlatList
        testID="order-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <View style={styles.blocks}>
            {shown.code !== undefined && shown.code !== null && <CodePanel code={shown.code} />}
            <ProgressCard step={shown.step} times={shown.times} />
            {shown.rider && <RiderCard rider={shown.rider} />}
            {shown.courier && <CourierCard courier={shown.courier} />}
            {payLink !== '' && <PayCard onPay={() => void openShopPage(api, payLink)} />}
            <View style={styles.itemsHeading}>
              <ItemsHeading count={shown.count} />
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
            {address !== '' && <DestinationCard address={address} pickup={shown.pickup} />}
            <View style={styles.actions}>
              {shown.can_cancel && !cancelRequested && (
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
              {shown.can_return && (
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
        <LoadGate
          answer={order}
          error={valid ? error : t('This is not an order number.')}
          onRetry={valid ? retry : undefined}
        >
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
