import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import type { Subscription } from '@quelta/contract/subscriptions';

import { failureText } from '../api/api';
import { shopKey, useScreenQuery } from '../api/queries';
import { cancelPlan, mySubscriptions, renewPlan } from '../api/subscriptions';
import { localToday, money } from '../data/money';
import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { RED, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { EmptyState, LoadGate } from '../views/common';
import { useApi, useSession } from '../views/context';
import { confirm, showSnack } from '../views/hosts';
import { HudBackground } from '../views/hud';
import { filledButtonLook } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { openShopPage } from '../views/shop_views';

/** The card's second line: price per cycle, status and, for a plan that pays itself, "Auto-pay". */
export function subscriptionLine(subscription: Subscription): string {
  // text from the service: the words of its cycle and status
  const line = `${money(subscription.price)} / ${t(subscription.cycle)} · ${t(subscription.status)}`;
  return subscription.auto ? `${line} · ⚡ ${t('Auto-pay')}` : line;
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
  const session = useSession();
  const client = useQueryClient();
  const load = useCallback(() => mySubscriptions(api), [api]);
  const { answer: subscriptions, error, retry } = useScreenQuery(['subscriptions'], load);
  const loadAgain = () => client.invalidateQueries({ queryKey: shopKey(session, 'subscriptions') });

  const renew = async (subscription: Subscription) => {
    try {
      if (await renewPlan(api, subscription.id)) {
        showSnack(t('This plan renews automatically'));
        // Renewed at once: the list shows the new renewal date.
        void loadAgain();
      } else {
        // The renewal waits at the checkout; the plan stays as it is until it is paid.
        await openShopPage(api, '/shop/checkout');
      }
    } catch (e) {
      showSnack(t(failureText(e)));
    }
  };

  const cancel = async (subscription: Subscription) => {
    const confirmed = await confirm({
      title: t('Cancel this subscription?'),
      cancel: t('Keep it'),
      ok: t('Cancel subscription'),
    });
    if (!confirmed) return;
    try {
      await cancelPlan(api, subscription.id);
      void loadAgain();
    } catch (e) {
      showSnack(t(failureText(e)));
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
                keyExtractor={(subscription, index) => `${subscription.id}-${index}`}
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
  subscription: Subscription;
  today: string;
  onRenew: () => void;
  onCancel: () => void;
}) {
  const theme = useHudTheme();
  const { id, renew: renewDate } = subscription;
  // Dates of the form YYYY-MM-DD sort as texts; a plan that renews today has not run out.
  const expired = renewDate !== null && renewDate < today;
  return (
    <Card testID={`subscription-${id}`} mode="contained" style={theme.hud.card}>
      <Card.Content style={styles.card}>
        <Text style={styles.plan}>{subscription.plan}</Text>
        <Text>{subscriptionLine(subscription)}</Text>
        {renewDate !== null && (
          <Text testID="subscription-renews" style={expired ? { color: RED } : undefined}>
            {`${expired ? t('Expired') : t('Renews')} ${renewDate}`}
          </Text>
        )}
        {subscription.status !== 'cancelled' && (
          <View style={styles.actions}>
            {!subscription.auto && (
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
