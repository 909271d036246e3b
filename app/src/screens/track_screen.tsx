import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Appbar, Button, List, Text, TextInput } from 'react-native-paper';

import type { TrackedOrder } from '@quelta/contract/track';

import { failureText } from '../api/api';
import { trackOrder } from '../api/track';
import { money } from '../data/money';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation } from '../nav';
import { GREEN, RED, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { useApi, useSessionQuiet } from '../views/context';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { isOrderNo } from './order_no';
import { PATH_STEPS, stepLabel } from './order_words';

/** An Indian mobile number as the store delivers to it: ten digits. */
const PHONE = /^[0-9]{10}$/;

/** The date part of a step's time as the service sent it (no shift to India time); "" for no time. */
export function trackDate(time: unknown): string {
  return typeof time === 'string' ? time.split('T')[0] : '';
}

/** What is wrong with the inputs (translated) before anything is sent, or null when both are well formed. */
function inputProblem(orderNo: string, phone: string): string | null {
  if (!isOrderNo(orderNo)) return t('Enter the order number as it stands on your order');
  if (!PHONE.test(phone)) return t('Enter the 10-digit delivery phone number');
  return null;
}

/** The found order: its number and total, its status when off the usual road, and the four steps. */
function TrackResult({ order }: { order: TrackedOrder }) {
  const theme = useHudTheme();
  const position = (PATH_STEPS as readonly string[]).indexOf(order.step);
  // An answer without times still shows the steps, only without dates.
  const { times } = order;
  const status = t(order.status); // text from the service
  return (
    <View testID="track-result">
      <View style={styles.gap16} />
      <PlainText testID="track-order" style={[styles.heading, { color: theme.colors.onSurface }]}>
        {`${order.order_no} · ${money(order.total)}`}
      </PlainText>
      {position < 0 && <Text testID="track-status">{status}</Text>}
      {PATH_STEPS.map((pathStep, index) => {
        const reached = index <= position;
        const date = trackDate(times[pathStep]);
        return (
          <List.Item
            key={pathStep}
            testID={`track-step-${pathStep}`}
            title={stepLabel(pathStep)}
            description={date === '' ? undefined : date}
            style={styles.dense}
            left={() => (
              <View style={styles.stepIcon}>
                <MaterialCommunityIcons
                  role="img"
                  accessibilityLabel={reached ? t('Done') : t('Not yet')}
                  testID={reached ? 'step-reached' : 'step-ahead'}
                  name={reached ? 'check-circle' : 'circle-outline'}
                  size={22}
                  color={reached ? GREEN : theme.colors.onSurface}
                />
              </View>
            )}
          />
        );
      })}
    </View>
  );
}

/**
 * Follows an order by its number and delivery phone, with or without a signed-in customer. Malformed inputs
 * are refused before anything is sent; a failure clears the last result and shows the reason in red.
 */
export function TrackScreen() {
  const main = useScreenMain();
  const api = useApi();
  const session = useSessionQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // Only the answer to the latest tap is shown, and none once the screen has closed.
  const tracking = useMutation({
    mutationFn: (asked: { orderNo: string; phone: string }) =>
      trackOrder(api, session.slug, asked.orderNo, asked.phone),
  });
  const field = theme.hud.textField;
  const [orderNo, setOrderNo] = useState('');
  const [phone, setPhone] = useState('');
  const [order, setOrder] = useState<TrackedOrder | null>(null);
  // Already translated.
  const [error, setError] = useState<string | null>(null);
  const go = () => {
    setError(null);
    const number = orderNo.trim();
    const deliveryPhone = phone.trim();
    const problem = inputProblem(number, deliveryPhone);
    if (problem !== null) {
      // An answer still on its way is for an earlier tap.
      tracking.reset();
      setOrder(null);
      setError(problem);
      return;
    }
    tracking.mutate(
      { orderNo: number, phone: deliveryPhone },
      {
        onSuccess: setOrder,
        onError: (failure) => {
          setOrder(null);
          setError(t(failureText(failure)));
        },
      },
    );
  };

  const fieldLook = {
    mode: 'outlined' as const,
    style: { backgroundColor: field.backgroundColor },
    outlineStyle: field.outlineStyle,
    outlineColor: field.outlineColor,
    activeOutlineColor: field.activeOutlineColor,
  };

  return (
    <HudBackground>
      <View testID="track-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('Track an order')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <TextInput
            testID="track-no"
            label={t('Order number')}
            accessibilityLabel={t('Order number')}
            value={orderNo}
            onChangeText={setOrderNo}
            autoCapitalize="characters"
            {...orviSpell()}
            {...fieldLook}
          />
          <View style={styles.gap10} />
          <TextInput
            testID="track-phone"
            label={t('Delivery phone')}
            accessibilityLabel={t('Delivery phone')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            {...orviSpell('phone-pad')}
            {...fieldLook}
            onSubmitEditing={go}
          />
          <View style={styles.gap10} />
          <Button
            testID="track-go"
            mode="contained"
            icon="magnify"
            style={theme.hud.filledButton.style}
            contentStyle={theme.hud.filledButton.contentStyle}
            labelStyle={theme.hud.filledButton.labelStyle}
            onPress={go}
          >
            {t('Track')}
          </Button>
          {error !== null && (
            <PlainText testID="track-error" style={styles.error}>
              {error}
            </PlainText>
          )}
          {order !== null && <TrackResult order={order} />}
        </ScrollView>
      </View>
    </HudBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  heading: { fontWeight: '800', fontSize: 16 },
  error: { marginTop: 10, color: RED },
  dense: { paddingVertical: 0 },
  stepIcon: { justifyContent: 'center', paddingLeft: 8 },
});
