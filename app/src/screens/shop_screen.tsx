import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import type { Category, StoreFront } from '@quelta/contract/home';
import type { ProductCard } from '@quelta/contract/product_card';

import { storeFront } from '../api/home';
import { shopKey, useScreenQuery } from '../api/queries';
import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { GREEN, useHudTheme } from '../theme';
import { EmptyState, LoadGate } from '../views/common';
import { useApi, useSession, useSessionQuiet } from '../views/context';
import { HudBackground } from '../views/hud';
import { productGrid, ProductTile } from '../views/shop_views';
import { chipTarget } from '../views/touch_target';
import { HOME_RESOURCE, takeEarlyStoreFront } from './early_home';

/**
 * The chosen store's front, loaded when the screen is created and again on pull. The first screen after
 * start-up shows the front asked for early instead of asking again; should that early request have failed,
 * its failure is not shown: the screen asks for its own.
 */
function useStoreFront() {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const key = JSON.stringify(shopKey(session, ...HOME_RESOURCE));
  const [earlyKey, setEarlyKey] = useState(() => (takeEarlyStoreFront(client, api, key) ? key : null));
  const onEarly = earlyKey === key;
  const slug = session.slug;
  const load = useCallback(() => storeFront(api, slug), [api, slug]);
  // Waiting on the early answer means not loading on creation: the query is loaded (or loading) already.
  const front = useScreenQuery(HOME_RESOURCE, load, { waitForReload: onEarly });
  // An early request that failed: loading on creation makes the query ask the service itself, at once, so
  // that its failure is never drawn.
  if (onEarly && front.answer === null && front.error !== null) setEarlyKey(null);
  return front;
}

/**
 * The chosen store's front page: search, categories, offers and the newest products, with "See all
 * products" at the end. Loads once and again on pull. Products opened from here offer the Cart tab once
 * they have been added.
 */
export function ShopScreen() {
  const session = useSessionQuiet();
  const navigation = useShopNavigation();
  const { answer: home, error, refreshing, refresh, retry } = useStoreFront();

  // The store record the app keeps follows the newest home answer (its tagline, banner, ...).
  useEffect(() => {
    if (home !== null) session.storeInfo(home.store.record);
  }, [home, session]);

  const openProduct = (product: ProductCard) => navigation.push('Product', { id: product.id, cartTab: true });
  const openSearch = () => navigation.push('Products', { search: true });
  const openCategory = (category: Category) =>
    navigation.push('Products', { search: false, categoryId: category.id, title: category.name });
  const openAll = () => navigation.push('Products', { search: false });

  const header = (
    <View style={home === null && styles.status}>
      <LoadGate answer={home} error={error} onRetry={retry}>
        {(shown) => (
          <HomeHeader home={shown} onSearch={openSearch} onCategory={openCategory} onProduct={openProduct} />
        )}
      </LoadGate>
    </View>
  );
  const footer = <SeeAll onPress={openAll} />;

  return (
    <HudBackground>
      <View testID="shop-screen" style={styles.page}>
        {productGrid(home?.products ?? [], openProduct, {
          testID: 'shop-list',
          header,
          footer,
          refreshing,
          onRefresh: refresh,
        })}
      </View>
    </HudBackground>
  );
}

/** Everything above the grid once the home answer is there. */
function HomeHeader({
  home,
  onSearch,
  onCategory,
  onProduct,
}: {
  home: StoreFront;
  onSearch: () => void;
  onCategory: (category: Category) => void;
  onProduct: (product: ProductCard) => void;
}) {
  const tagline = home.store.value.tagline;
  return (
    <View>
      <SearchBox onPress={onSearch} />
      {tagline !== '' && (
        <Text testID="home-tagline" variant="bodySmall" style={styles.tagline}>
          {tagline}
        </Text>
      )}
      {home.categories.length > 0 && <CategoryChips categories={home.categories} onCategory={onCategory} />}
      {home.offers.length > 0 && (
        <>
          <View testID="home-offers-heading" style={[styles.heading, styles.headingRow]}>
            <MaterialCommunityIcons aria-hidden name="tag" size={20} color={GREEN} />
            <Text variant="titleMedium" style={styles.headingText}>
              {t('Offers')}
            </Text>
          </View>
          <FlatList
            testID="home-offers"
            horizontal
            data={home.offers}
            keyExtractor={(product, index) => `${product.id}-${index}`}
            showsHorizontalScrollIndicator={false}
            style={styles.offers}
            ItemSeparatorComponent={OfferGap}
            renderItem={({ item }) => (
              <View style={styles.offer}>
                <ProductTile product={item} onTap={() => onProduct(item)} />
              </View>
            )}
          />
        </>
      )}
      <Text variant="titleMedium" style={[styles.heading, styles.headingText]}>
        {t('New in the store')}
      </Text>
      {home.products.length === 0 && (
        <EmptyState icon="package-variant" text={t('Nothing on sale here yet.')} />
      )}
    </View>
  );
}

/**
 * The list draws this between neighbours, not after the last card: three offers get two gaps.
 */
function OfferGap() {
  return <View style={styles.offerGap} />;
}

function ChipGap() {
  return <View style={styles.chipGap} />;
}

/** Looks like a search field but only opens the search screen. */
function SearchBox({ onPress }: { onPress: () => void }) {
  const theme = useHudTheme();
  const field = theme.hud.textField;
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="search"
      accessibilityLabel={t('Search products')}
      onPress={onPress}
      style={[
        styles.search,
        field.outlineStyle,
        { backgroundColor: field.backgroundColor, borderColor: field.outlineColor },
      ]}
    >
      <MaterialCommunityIcons aria-hidden name="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={{ color: field.labelColor }}>
        {t('Search products')}
      </Text>
    </Pressable>
  );
}

function CategoryChips({
  categories,
  onCategory,
}: {
  categories: Category[];
  onCategory: (category: Category) => void;
}) {
  const theme = useHudTheme();
  return (
    // A list, not a plain row, so a store with very many categories builds only the chips in view.
    <FlatList
      horizontal
      data={categories}
      keyExtractor={(category, index) => `${category.id}-${index}`}
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipRow}
      ItemSeparatorComponent={ChipGap}
      renderItem={({ item }) => (
        <Chip
          testID={`cat-${item.id}`}
          mode="flat"
          style={theme.hud.chip}
          textStyle={chipTarget}
          onPress={() => onCategory(item)}
        >
          {item.name}
        </Chip>
      )}
    />
  );
}

function SeeAll({ onPress }: { onPress: () => void }) {
  const theme = useHudTheme();
  return (
    <View style={styles.footer}>
      <Button testID="home-all" textColor={theme.hud.textButtonColor} onPress={onPress}>
        {t('See all products')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 12 },
  status: { padding: 16 },
  search: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
  },
  tagline: { marginTop: 10 },
  chips: { marginTop: 12, height: 40, flexGrow: 0 },
  chipRow: { alignItems: 'center' },
  chipGap: { width: 6 },
  heading: { marginTop: 16, marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontWeight: '800' },
  offers: { height: 270, flexGrow: 0 },
  offer: { width: 170, height: 270 },
  offerGap: { width: 8 },
  footer: { alignItems: 'center', paddingTop: 12, paddingBottom: 20 },
});
