/*
 * Draws the cart as one of three views: a sign-in prompt for a signed-out customer, an empty
 * message with a way back to the shop, or the lines with a total bar under them. A press on a
 * line's button climbs from the card to `change`, which works out the new quantity and asks the
 * cart model to send it; the cards are drawn from what the model holds. The screen starts a load
 * itself in two cases, after a sign-in and on a pull.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import type { CartLine } from '@quelta/contract/cart';

import { money } from '../data/money';
import { t } from '../i18n/i18n';
import { pushForResult, useShopNavigation } from '../nav';
import { GREEN, useHudTheme } from '../theme';
import { EmptyState, ListGap, NetImage } from '../views/common';
import { useApi, useCart, useSession } from '../views/context';
import { showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { filledButtonLook } from '../views/hud_looks';
import { openShopPage } from '../views/shop_views';
import { iconButtonTarget } from '../views/touch_target';
import { qtyText } from './order_words';

const CHECKOUT_PAGE = '/shop/checkout';

/** The line's name, with its variant after a dot when it has one. */
function lineName(line: CartLine): string {
  return line.variant === '' ? line.product.name : `${line.product.name} · ${line.variant}`;
}

/**
 * The signed-in customer's cart in the chosen store, as the cart model holds it: a card per line with
 * buttons that change its quantity, the total and savings, and the way to the web shop's checkout.
 * Every change goes through the cart model; the screen keeps nothing of its own.
 */
export function CartScreen({ onShop }: { onShop: () => void }) {
  // All hooks run ahead of the signed-out return below, because React needs the same hooks in the
  // same order when the customer signs in or out while the screen is up.
  const api = useApi();
  const session = useSession();
  const cart = useCart();
  const theme = useHudTheme();
  const navigation = useShopNavigation();
  const [refreshing, setRefreshing] = useState(false);

  // The cart of a customer who has just signed in may already hold lines from another visit.
  const signIn = async () => {
    // Only a result of exactly true loads the cart; coming back from the sign-in screen with
    // anything else changes nothing here.
    if ((await pushForResult<boolean>(navigation, 'SignIn', {})) === true) void cart.load(api);
  };

  // Checked before the lines are looked at, so lines still held by the model stay hidden while
  // nobody is signed in.
  if (!session.signedIn) {
    return (
      <HudBackground>
        <View testID="cart-screen" style={styles.fill}>
          <EmptyState
            icon="cart"
            title={t('Your cart')}
            text={t('Sign in to this store to fill your cart.')}
          />
          <Button
            testID="cart-sign-in"
            mode="contained-tonal"
            style={styles.centred}
            onPress={() => void signIn()}
          >
            {t('Sign in')}
          </Button>
        </View>
      </HudBackground>
    );
  }

  // Each tap sends the quantity shown at that moment; the cart the service answers with is what shows.
  const change = async (line: CartLine, step: 1 | -1) => {
    // The step is a whole 1 for part quantities too: 0.25 + 1 gives 1.25, while 0.25 − 1 = −0.75
    // is held at 0. Sending 0 is how a line is removed.
    const qty = Math.max(0, line.qty + step);
    const failure = await cart.set(api, line.product.id, line.variant_id, qty);
    // Null means the change was taken; otherwise `failure` is the reason to show, such as a stock
    // message. The screen made no change of its own, so it has nothing to undo.
    if (failure !== null) showSnack(t(failure)); // text from the service
  };

  const refresh = () => {
    // Raised before the load starts and lowered in `finally`, so the pull's spinner goes away
    // whether the load succeeds or fails.
    setRefreshing(true);
    void cart.load(api).finally(() => setRefreshing(false));
  };

  // Governs both the tax note and the total bar, so with no lines neither shows, whatever total
  // the cart carries.
  const hasLines = cart.lines.length > 0;
  // List keys join product, variant and position: ghee with variant 31 in first place gets
  // `12-31-0`. The position keeps keys apart when the same product and variant appear twice, and
  // it also means that removing a line changes the keys of those after it.
  return (
    <HudBackground>
      <View testID="cart-screen" style={styles.fill}>
        <FlashList
          testID="cart-list"
          data={cart.lines}
          keyExtractor={(line, index) => `${line.product.id}-${line.variant_id ?? ''}-${index}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListGap}
          refreshing={refreshing}
          onRefresh={refresh}
          renderItem={({ item }) => <LineCard line={item} onChange={(step) => void change(item, step)} />}
          ListEmptyComponent={
            <View>
              <EmptyState icon="cart" text={t('Your cart is empty.')} />
              <Button testID="start-shopping" mode="contained-tonal" style={styles.centred} onPress={onShop}>
                {t('Start shopping')}
              </Button>
            </View>
          }
          ListFooterComponent={
            hasLines ? (
              <Text variant="bodySmall" style={styles.note}>
                {t(
                  'Prices are inclusive of all taxes. Delivery, coupons and loyalty points are worked out at checkout.',
                )}
              </Text>
            ) : null
          }
        />
        {hasLines && (
          // The home shell's navigation bar below keeps the phone's system area clear.
          <View testID="cart-bar" style={[styles.bar, { backgroundColor: theme.colors.bar }]}>
            <View style={styles.fill}>
              <Text testID="cart-total" style={[styles.total, { color: theme.colors.onSurface }]}>
                {money(cart.total)}
              </Text>
              {cart.savings > 0 && (
                <Text testID="cart-savings" style={styles.savings}>
                  {`${t('You save')} ${money(cart.savings)}`}
                </Text>
              )}
            </View>
            <Button
              testID="checkout"
              icon="lock"
              {...filledButtonLook(theme.hud)}
              onPress={() => void openShopPage(api, CHECKOUT_PAGE)}
            >
              {t('Checkout')}
            </Button>
          </View>
        )}
      </View>
    </HudBackground>
  );
}

/** One line: picture, name and sums, and the buttons around its quantity. */
function LineCard({ line, onChange }: { line: CartLine; onChange: (step: 1 | -1) => void }) {
  const theme = useHudTheme();
  const { id } = line.product;
  const { qty } = line;
  // The line total comes from the cart and isn't multiplied out here; 2 at 120 reads `₹120 × 2 =
  // ₹240`.
  const sums = `${money(line.price)} × ${qtyText(qty)} = ${money(line.total)}`;
  // Must agree with the floor of 0 in `change`: from 1 or less, a step down ends at 0 and takes
  // the line away, so the button shows a bin. At 1.25 it is still a minus, and a press leaves
  // 0.25.
  const removes = qty <= 1;
  return (
    <Card testID={`cart-line-${id}`} mode="contained" style={[theme.hud.card, styles.card]}>
      <View style={styles.row}>
        <View style={styles.picture}>
          <NetImage image={line.product.image} height={64} fit="cover" label={line.product.name} />
        </View>
        <View style={styles.middle}>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {lineName(line)}
          </Text>
          <Text testID={`cart-sums-${id}`} variant="bodySmall">
            {sums}
          </Text>
        </View>
        <IconButton
          testID={`minus-${id}`}
          icon={removes ? 'delete-outline' : 'minus-circle-outline'}
          style={iconButtonTarget}
          accessibilityLabel={removes ? t('Remove') : t('One less')}
          onPress={() => onChange(-1)}
        />
        <Text testID={`qty-${id}`} style={[styles.qty, { color: theme.colors.onSurface }]}>
          {qtyText(qty)}
        </Text>
        <IconButton
          testID={`plus-${id}`}
          icon="plus-circle-outline"
          style={iconButtonTarget}
          accessibilityLabel={t('One more')}
          onPress={() => onChange(1)}
        />
      </View>
    </Card>
  );
}

/**
 * The picture box is 64 high like the image in it and clips the image to its rounded corners.
 * `middle` takes the width left over, which keeps the quantity and its buttons at the right edge
 * however long the name is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  picture: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  middle: { flex: 1, marginLeft: 10, gap: 2 },
  name: { fontWeight: '700' },
  qty: { fontWeight: '800' },
  note: { textAlign: 'center', margin: 8 },
  centred: { alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 6,
    paddingBottom: 10,
  },
  total: { fontSize: 20, fontWeight: '900' },
  savings: { color: GREEN, fontWeight: '700' },
});
