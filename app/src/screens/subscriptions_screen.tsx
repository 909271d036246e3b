import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { failureText } from '../api/api';
import { isJsonObject, textOf, type JsonObject } from '../data/json';
import { localToday, money, toD } from '../data/money';
import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { RED, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { EmptyState, LoadGate } from '../views/common';
import { useApi } from '../views/context';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { filledButtonLook } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { openShopPage } from '../views/shop_views';
import { useMounted } from '../views/use_mounted';
import { useReloadable } from '../views/use_reloadable';

const SUBSCRIPTIONS_PATH = '/api/v1/shop/subscriptions';

/** The path of one subscription's action; the id is one path segment whatever it holds. */
const actionPath = (subscription: JsonObject, action: 'renew' | 'cancel') =>
  `${SUBSCRIPTIONS_PATH}/${encodeURIComponent(textOf(subscription.id))}/${action}`;

/** The card's second line: price per cycle, status and, for a plan that pays itself, "Auto-pay". */
export function subscriptionLine(subscription: JsonObject): string {
  const line = `${money(toD(subscription.price))} / ${t(textOf(subscription.cycle))} · ${t(textOf(subscription.status))}`;
  return subscription.auto === true ? `${line} · ⚡ ${t('Auto-pay')}` : line;
}

/**
 * The plans the signed-in customer subscribes to at the chosen store. A plan that does not renew by itself
 * is renewed through the store's checkout page, where it is paid; any plan can be cancelled.
 */
export function SubscriptionsScreen() {
  const main = useScreenMain();
  const api = useApi();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const mounted = useMounted();
  const load = useCallback(
    () =>
      api.get(SUBSCRIPTIONS_PATH).then((answer) => {
        const subscriptions = answer.subscriptions;
        return Array.isArray(subscriptions) ? subscriptions.filter(isJsonObject) : [];
      }),
    [api],
  );
  const { answer: subscriptions, error, reload, retry } = useReloadable(load);

  const renew = async (subscription: JsonObject) => {
    try {
      const answer = await api.postJson(actionPath(subscription, 'renew'), {});
      if (!mounted.current) return;
      if (answer.auto === true) showSnack(t('This plan renews automatically'));
      else await openShopPage(api, '/shop/checkout');
    } catch (e) {
      if (mounted.current) showSnack(t(failureText(e)));
    }
  };

  const cancel = async (subscription: JsonObject) => {
    const confirmed = await confirm({
      title: t('Cancel this subscription?'),
      cancel: t('Keep it'),
      ok: t('Cancel subscription'),
    });
    if (!confirmed || !mounted.current) return;
    try {
      await api.postJson(actionPath(subscription, 'cancel'), {});
      if (mounted.current) reload();
    } catch (e) {
      if (mounted.current) showSnack(t(failureText(e)));
    }
  };

  const today = localToday();
  return (
    <HudBackground>
      <View testID="subscriptions-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('My subscriptions')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <LoadGate answer={subscriptions} error={error} onRetry={retry}>
          {(list) =>
            list.length === 0 ? (
              <EmptyState icon="autorenew" text={t('No subscriptions yet.')} />
            ) : (
              // A list, so that very many plans build only the cards in view.
              <FlatList
                contentContainerStyle={styles.list}
                data={list}
                keyExtractor={(subscription, index) => `${textOf(subscription.id)}-${index}`}
                renderItem={({ item }) => (
                  <SubscriptionCard
                    subscription={item}
                    today={today}
                    onRenew={() => void renew(item)}
                    onCancel={() => void cancel(item)}
                  />
                )}
              />
            )
          }
        </LoadGate>
      </View>
    </HudBackground>
  );
}

function SubscriptionCard({
  subscription,
  today,
  onRenew,
  onCancel,
}: {
  subscription: JsonObject;
  today: string;
  onRenew: () => void;
  onCancel: () => void;
}) {
  const theme = useHudTheme();
  const id = textOf(subscription.id);
  const hasRenew = subscription.renew !== undefined && subscription.renew !== null;
  const renewDate = textOf(subscription.renew);
  // Dates of the form YYYY-MM-DD sort as texts; a plan that renews today has not run out.
  const expired = renewDate < today;
  return (
    <Card testID={`subscription-${id}`} mode="contained" style={theme.hud.card}>
      <Card.Content style={styles.card}>
        <Text style={styles.plan}>{textOf(subscription.plan)}</Text>
        <Text>{subscriptionLine(subscription)}</Text>
        {hasRenew && (
          <Text testID="subscription-renews" style={expired ? { color: RED } : undefined}>
            {`${expired ? t('Expired') : t('Renews')} ${renewDate}`}
          </Text>
        )}
        {textOf(subscription.status) !== 'cancelled' && (
          <View style={styles.actions}>
            {subscription.auto !== true && (
              <Button testID="subscription-renew" {...filledButtonLook(theme.hud)} onPress={onRenew}>
                {t('Renew')}
              </Button>
            )}
            <Button testID="subscription-cancel" textColor={theme.hud.textButtonColor} onPress={onCancel}>
              {t('Cancel subscription')}
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 8 },
  card: { gap: 4 },
  plan: { fontWeight: '800' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
