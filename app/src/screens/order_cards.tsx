import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text as PlainText, View, type ViewStyle } from 'react-native';
import { Button, Card, Divider, IconButton, List, Text } from 'react-native-paper';

import type { Courier, OrderItem, OrderRecord, OrderReturn, Rider } from '@quelta/contract/orders';

import { money } from '../data/money';
import { t } from '../i18n/i18n';
import { openUrl } from '../platform/urls';
import { ACCENT_PINK, AMBER, GREEN, VIOLET, useHudTheme } from '../theme';
import { withAlpha } from '../views/colour';
import type { IconName } from '../views/common';
import { hudPanel } from '../views/hud';
import { filledButtonLook } from '../views/hud_looks';
import { openableAddress, openOutside } from '../views/outside_address';
import { PATH_STEPS, qtyText, returnLabel, stepColour, stepLabel, when } from './order_words';

/** The blocks of the order screen, each drawn from the order record as the app reads it. */

/** Map and tracking links open outside the app only when they are web or map addresses. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'geo']);

function Icon({ name, colour }: { name: IconName; colour: string }) {
  return (
    <View style={styles.icon}>
      <MaterialCommunityIcons aria-hidden name={name} size={24} color={colour} />
    </View>
  );
}

/** The code to tell at the door: first of all, glowing. */
export function CodePanel({ code }: { code: string }) {
  const theme = useHudTheme();
  // The code itself is drawn with React Native's own Text, so its size, weight and letter spacing
  // come from styles.code and not from a Paper variant. It is selectable so that it can be copied.
  return (
    <View testID="order-code" style={[hudPanel(theme, 0.9), styles.codePanel]}>
      <Text variant="titleMedium">{t('Your delivery code')}</Text>
      <View style={styles.gap6} />
      <PlainText testID="order-code-value" selectable style={styles.code}>
        {code}
      </PlainText>
      <Text variant="bodySmall" style={styles.centred}>
        {t('Tell this code to the delivery person only when you have the parcel in your hand.')}
      </Text>
    </View>
  );
}

/** The timeline of the normal road, or one row for a step off it. */
export function ProgressCard({ step, times }: { step: string; times: OrderRecord['times'] }) {
  const theme = useHudTheme();
  const position = (PATH_STEPS as readonly string[]).indexOf(step);
  return (
    <Card testID="order-progress" mode="contained" style={theme.hud.card}>
      <View style={styles.progress}>
        {position < 0 ? (
          <View testID="order-step-off" style={styles.stepRow}>
            <MaterialCommunityIcons aria-hidden name="cancel" size={22} color={stepColour(step)} />
            <View style={styles.gap8w} />
            <PlainText style={[styles.offStep, { color: stepColour(step) }]}>{stepLabel(step)}</PlainText>
          </View>
        ) : (
          PATH_STEPS.map((pathStep, index) => {
            const reached = index <= position;
            return (
              <View key={pathStep} testID={`order-step-${pathStep}`} style={styles.stepRow}>
                <MaterialCommunityIcons
                  role="img"
                  accessibilityLabel={reached ? t('Done') : t('Not yet')}
                  testID={reached ? 'step-reached' : 'step-ahead'}
                  name={reached ? 'check-circle' : 'circle-outline'}
                  size={22}
                  color={reached ? GREEN : theme.colors.onSurfaceVariant}
                />
                <View style={styles.gap10w} />
                <PlainText
                  testID="step-label"
                  style={[
                    styles.stepLabel,
                    { color: theme.colors.onSurface, fontWeight: index === position ? '900' : '500' },
                  ]}
                >
                  {stepLabel(pathStep)}
                </PlainText>
                <Text testID="step-time" variant="bodySmall">
                  {when(times[pathStep])}
                </Text>
              </View>
            );
          })
        )}
      </View>
    </Card>
  );
}

/** A phone number the dialler can call: digits with the usual plus, blanks, dashes and brackets. */
const DIALABLE = /^\+?[\d\s()-]*\d[\d\s()-]*$/;

/**
 * Who is bringing the order, with the map and a call when the service gives them; a map address the app
 * does not open or a phone number that cannot be dialled leaves its button shown but disabled.
 */
export function RiderCard({ rider }: { rider: Rider }) {
  const theme = useHudTheme();
  const { seen, map, phone } = rider;
  return (
    <Card testID="order-rider" mode="contained" style={theme.hud.card}>
      <List.Item
        title={`${t('On the way with')} ${rider.name}`}
        description={
          seen === undefined || seen === null ? t('Coming to you') : `${t('Last seen')} ${when(seen)}`
        }
        left={() => <Icon name="moped" colour={VIOLET} />}
        right={() => (
          <View style={styles.actionsRow}>
            {map !== '' && (
              <IconButton
                icon="map-marker-radius"
                accessibilityLabel={t('Map')}
                disabled={openableAddress(map, OUTSIDE_SCHEMES) === null}
                onPress={() => openOutside(map, OUTSIDE_SCHEMES)}
              />
            )}
            {phone !== '' && (
              <IconButton
                icon="phone"
                accessibilityLabel={t('Call')}
                disabled={!DIALABLE.test(phone)}
                onPress={() => void openUrl(`tel:${phone}`)}
              />
            )}
          </View>
        )}
      />
    </Card>
  );
}

/** The courier that carries the parcel, its tracking number and page. */
export function CourierCard({ courier }: { courier: Courier }) {
  const theme = useHudTheme();
  const { tracking, url } = courier;
  return (
    <Card testID="order-courier" mode="contained" style={theme.hud.card}>
      <List.Item
        title={courier.name}
        description={tracking === '' ? undefined : `${t('Tracking no.')} ${tracking}`}
        left={() => <Icon name="truck-delivery" colour={VIOLET} />}
        right={() =>
          url === '' ? null : (
            <IconButton
              icon="open-in-new"
              accessibilityLabel={t('Track parcel')}
              onPress={() => openOutside(url, OUTSIDE_SCHEMES)}
            />
          )
        }
      />
    </Card>
  );
}

/** What is still to be paid, with the way to pay it in the web shop. */
export function PayCard({ onPay }: { onPay: () => void }) {
  const theme = useHudTheme();
  return (
    <Card
      testID="order-pay"
      mode="contained"
      style={[theme.hud.card, { backgroundColor: withAlpha(AMBER, 0.12) }]}
    >
      {/* The button moves under the words when long words of some languages leave them no room beside it. */}
      <View style={styles.payRow}>
        <View style={styles.payWords}>
          <Icon name="credit-card-clock-outline" colour={AMBER} />
          <Text variant="bodyLarge" style={styles.payTitle}>
            {t('Payment is pending')}
          </Text>
        </View>
        <Button testID="order-pay-now" {...filledButtonLook(theme.hud)} onPress={onPay}>
          {t('Pay now')}
        </Button>
      </View>
    </Card>
  );
}

/** "Items (N)", with the count as the service sent it. */
export function ItemsHeading({ count }: { count: string }) {
  // The count is printed as given and is not worked out from the rows, so it need not equal the
  // number of entries that ItemsCard draws.
  return (
    <Text testID="order-items-heading" variant="titleSmall" style={styles.heading}>
      {`${t('Items')} (${count})`}
    </Text>
  );
}

function paymentNote(order: OrderRecord): string {
  if (order.paid) return t('Paid');
  if (order.pay === 'cod') return t('Cash on delivery');
  return t('Not paid yet');
}

/**
 * A slice of the items card: the card is drawn as the order list's rows (one per item, then the sums), so
 * that an order of very many items builds only the rows in view. Only the first slice has the top edge and
 * only the last the bottom edge.
 */
function cardSlice(card: ViewStyle, top: boolean, bottom: boolean): ViewStyle {
  const radius = typeof card.borderRadius === 'number' ? card.borderRadius : 0;
  const edge = typeof card.borderWidth === 'number' ? card.borderWidth : 0;
  return {
    ...card,
    borderRadius: 0,
    borderTopLeftRadius: top ? radius : 0,
    borderTopRightRadius: top ? radius : 0,
    borderBottomLeftRadius: bottom ? radius : 0,
    borderBottomRightRadius: bottom ? radius : 0,
    borderTopWidth: top ? edge : 0,
    borderBottomWidth: bottom ? edge : 0,
  };
}

/** One item of the order with its quantity, price and sum; the first one opens the items card. */
export function ItemRow({ item, index }: { item: OrderItem; index: number }) {
  const theme = useHudTheme();
  const first = index === 0;
  return (
    <View testID={first ? 'order-items' : undefined} style={cardSlice(theme.hud.card, first, false)}>
      <List.Item
        testID={`order-item-${index}`}
        title={item.name}
        description={`${qtyText(item.qty)} × ${money(item.price)}`}
        right={() => <Text style={styles.amount}>{money(item.total)}</Text>}
      />
    </View>
  );
}

/** The end of the items card: delivery, discount and the total with how it is paid. */
export function ItemsSums({ order, alone }: { order: OrderRecord; alone: boolean }) {
  const theme = useHudTheme();
  const { shipping, discount } = order;
  return (
    <View testID={alone ? 'order-items' : undefined} style={cardSlice(theme.hud.card, alone, true)}>
      <Divider style={theme.hud.divider} />
      {shipping > 0 && (
        <List.Item
          testID="order-delivery"
          title={t('Delivery')}
          right={() => <Text style={styles.amount}>{money(shipping)}</Text>}
        />
      )}
      {discount > 0 && (
        <List.Item
          testID="order-discount"
          title={t('Discount')}
          right={() => <Text style={[styles.amount, styles.discount]}>{`-${money(discount)}`}</Text>}
        />
      )}
      <List.Item
        testID="order-total"
        title={t('Total')}
        titleStyle={styles.totalTitle}
        description={paymentNote(order)}
        right={() => <Text style={[styles.amount, styles.total]}>{money(order.total)}</Text>}
      />
    </View>
  );
}

function pickupNote(pickup: string): string | null {
  if (pickup === 'assigned') return t('A rider is coming to collect it');
  if (pickup === 'picked') return t('Collected — on its way to the store');
  return null;
}

/** One return of the order and how far it has got. */
export function ReturnCard({ entry }: { entry: OrderReturn }) {
  const theme = useHudTheme();
  const note = pickupNote(entry.pickup);
  const pieces = [returnLabel(entry.status), ...(note === null ? [] : [note])];
  return (
    <Card testID={`order-return-${entry.return_no}`} mode="contained" style={theme.hud.card}>
      <List.Item
        title={`${t('Return')} ${entry.return_no}`}
        description={pieces.join(' · ')}
        left={() => <Icon name="keyboard-return" colour={AMBER} />}
      />
    </Card>
  );
}

/** Where the order goes: the customer's address, or the store for an order collected there. */
export function DestinationCard({ address, pickup }: { address: string; pickup: boolean }) {
  const theme = useHudTheme();
  // For an order collected at the store the address is ignored, so the caller may pass any text
  // with it.
  return (
    <Card testID="order-address" mode="contained" style={theme.hud.card}>
      {pickup ? (
        <List.Item
          title={t('Pick up from the store')}
          left={() => <Icon name="store" colour={theme.colors.onSurfaceVariant} />}
        />
      ) : (
        <List.Item
          title={t('Deliver to')}
          description={address}
          left={() => <Icon name="home" colour={theme.colors.onSurfaceVariant} />}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  icon: { justifyContent: 'center', paddingLeft: 8 },
  // With the list's spacing, 10 below it.
  codePanel: { padding: 16, marginBottom: 2 },
  gap6: { height: 6 },
  code: { color: ACCENT_PINK, fontSize: 38, fontWeight: '900', letterSpacing: 8 },
  centred: { textAlign: 'center' },
  progress: { padding: 14, gap: 10 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  gap8w: { width: 8 },
  gap10w: { width: 10 },
  stepLabel: { flex: 1, fontSize: 14 },
  offStep: { fontWeight: '800', fontSize: 14 },
  actionsRow: { flexDirection: 'row', alignItems: 'center' },
  // The spacing of a list row: 16 before the icon, 16 between icon and words, 24 after the button.
  payRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingVertical: 15,
    paddingLeft: 8,
    paddingRight: 24,
  },
  payWords: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, gap: 16 },
  payTitle: { flexShrink: 1 },
  amount: { alignSelf: 'center', fontWeight: '700' },
  discount: { color: GREEN },
  total: { fontSize: 17, fontWeight: '900' },
  totalTitle: { fontWeight: '900' },
  heading: { fontWeight: '800' },
});
