import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Card, TextInput } from 'react-native-paper';

import type { StoreSummary } from '@quelta/contract/stores';

import { failureText } from '../api/api';
import { findStores, storesKey } from '../api/stores';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { ACCENT_PINK, GREEN, useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { CentredSpinner, EmptyState, ErrorText } from '../views/common';
import { onResume } from '../platform/lifecycle';
import { useApi, useSession } from '../views/context';
import { HudBackground } from '../views/hud';
import { decorativeFieldIcon } from '../views/paper_icon';
import { useScreenMain } from '../views/screen_main';
import { storesRefetchOnMount } from './early_stores';

/** How long the search waits after the last keystroke before it asks the service. */
export const SEARCH_DELAY_MS = 400;
/** How often a stores list that could not be loaded asks again by itself. */
export const STORES_RETRY_MS = 5000;

const BADGE_BACKGROUND = '#3B0A2A';

/**
 * The stores matching the search text `q`, each text's list kept under its own key so that only the
 * answer for the newest text is shown, whatever order answers come in. `stores` is the newest list that
 * arrived: a search still on its way or failed keeps it shown. `error` is the failure of the newest
 * load; none while a load runs.
 */
function useStoresList(q: string) {
  const api = useApi();
  const client = useQueryClient();
  const [refetchOnMount] = useState(() => storesRefetchOnMount(client));
  const { data, error, refetch } = useQuery({
    queryKey: storesKey(q),
    queryFn: () => findStores(api, q),
    refetchOnMount,
  });
  const [stores, setStores] = useState<StoreSummary[] | null>(null);
  if (data !== undefined && data !== stores) setStores(data);
  return { stores, error: error === null ? null : failureText(error), refetch };
}

/**
 * The stores the service offers, searchable by name; tapping one makes it the chosen store. As the app's
 * first screen it is replaced by the store's home once chosen; opened from the account (`closeOnPick`) it
 * closes itself.
 */
export function StoresScreen({ closeOnPick }: { closeOnPick: boolean }) {
  const main = useScreenMain();
  const session = useSession();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // What the field shows, and the text last searched for (a moment after the typing stops).
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState('');
  const { stores, error, refetch } = useStoresList(searched);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Until a list has arrived, the service is asked again now and then and when the app is back in view,
  // so the list appears once the service or the network is back, without the customer doing anything.
  // An error is shown only while no list has arrived: a failed search keeps the list it had.
  const failed = stores === null && error !== null;
  useEffect(() => {
    if (!failed) return;
    const again = () => void refetch();
    const timer = setInterval(again, STORES_RETRY_MS);
    const stopResume = onResume(again);
    return () => {
      clearInterval(timer);
      stopResume();
    };
  }, [failed, refetch]);

  const onSearch = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSearched(text), SEARCH_DELAY_MS);
  };

  // The screen closes only if it is still shown once the store is chosen.
  const choose = useMutation({ mutationFn: (store: StoreSummary) => session.openStore(store) });
  const pick = (store: StoreSummary) =>
    choose.mutate(store, { onSuccess: () => closeOnPick && navigation.goBack() });

  const header = (
    <View>
      <TextInput
        testID="stores-search"
        accessibilityLabel={t('Search shops')}
        mode="outlined"
        dense
        value={query}
        onChangeText={onSearch}
        placeholder={t('Search shops')}
        left={
          <TextInput.Icon icon="magnify" color={theme.colors.onSurfaceVariant} {...decorativeFieldIcon} />
        }
        style={[styles.search, { backgroundColor: theme.hud.textField.backgroundColor }]}
        outlineStyle={theme.hud.textField.outlineStyle}
        outlineColor={theme.hud.textField.outlineColor}
        activeOutlineColor={theme.hud.textField.activeOutlineColor}
        placeholderTextColor={theme.hud.textField.labelColor}
        returnKeyType="search"
        {...orviSpell()}
      />
      {stores === null && (
        <View style={styles.status}>
          {error !== null ? (
            <ErrorText text={/* text from the service */ t(error)} onRetry={() => void refetch()} />
          ) : (
            <CentredSpinner />
          )}
        </View>
      )}
      {stores !== null && stores.length === 0 && <EmptyState icon="store" text={t('No shops found.')} />}
    </View>
  );

  return (
    <HudBackground>
      <View testID="stores-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          {closeOnPick && <BackAction onPress={() => navigation.goBack()} />}
          <Appbar.Content title={t('Choose a store')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <FlatList
          data={stores ?? []}
          // Slugs come from the service; the index keeps keys apart when two stores share one.
          keyExtractor={(store, index) => `${store.slug}-${index}`}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <StoreCard
              store={item}
              chosen={item.slug === session.slug && session.store !== null}
              onPick={pick}
            />
          )}
        />
      </View>
    </HudBackground>
  );
}

function StoreCard({
  store,
  chosen,
  onPick,
}: {
  store: StoreSummary;
  chosen: boolean;
  onPick: (store: StoreSummary) => void;
}) {
  const theme = useHudTheme();
  const { slug, tagline } = store;
  return (
    <Card
      testID={`store-${slug}`}
      mode="contained"
      style={[theme.hud.card, styles.card]}
      onPress={() => onPick(store)}
    >
      <Card.Title
        title={store.name}
        titleStyle={styles.storeName}
        subtitle={tagline === '' ? undefined : tagline}
        subtitleNumberOfLines={2}
        left={() => (
          <View style={styles.badge}>
            <MaterialCommunityIcons aria-hidden name="store" size={22} color={ACCENT_PINK} />
          </View>
        )}
        right={() =>
          chosen ? (
            <MaterialCommunityIcons
              role="img"
              accessibilityLabel={t('Chosen')}
              testID="store-chosen"
              name="check-circle"
              size={24}
              color={GREEN}
              style={styles.trailing}
            />
          ) : (
            <MaterialCommunityIcons
              aria-hidden
              name="chevron-right"
              size={24}
              color={theme.colors.onSurfaceVariant}
              style={styles.trailing}
            />
          )
        }
      />
    </Card>
  );
}

/** The stores screen as a pushed route (from the account screen). */
export function StoresRoute({ route }: ScreenProps<'Stores'>) {
  return <StoresScreen closeOnPick={route.params.closeOnPick} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 24 },
  search: { marginBottom: 12 },
  status: { minHeight: 120 },
  card: { marginBottom: 10 },
  storeName: { fontWeight: '800' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BADGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { marginRight: 12 },
});
