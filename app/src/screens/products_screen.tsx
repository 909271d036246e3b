import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Menu, Text, Tooltip } from 'react-native-paper';

import type { ProductCard } from '@quelta/contract/product_card';
import type { SortKey } from '@quelta/contract/products';

import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { CentredSpinner, EmptyState, ErrorText, HiddenHeading } from '../views/common';
import { FocusHold } from '../views/focus_hold';
import { HudBackground } from '../views/hud';
import { instantMenu } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { productGrid } from '../views/shop_views';
import { useProductPages } from './product_pages';

/** How long the search waits after the last keystroke before it asks the service. */
export const SEARCH_DELAY_MS = 450;
/** Shorter texts are not searched while typing (submitting still lists everything). */
export const MIN_SEARCH_CHARS = 2;

/** The sort menu in its order: the translated label and the key sent ("" sends none: by name). */
function sortChoices(): { label: string; key: SortKey }[] {
  return [
    { label: t('Name'), key: '' },
    { label: t('Price: low to high'), key: 'price_asc' },
    { label: t('Price: high to low'), key: 'price_desc' },
    { label: t('Newest'), key: 'newest' },
  ];
}

export interface ProductsScreenProps {
  /** Opened as a search: the search field in the app bar, focused, and nothing loaded until asked. */
  search: boolean;
  /** The category to list; 0 for all. */
  categoryId?: number;
  /** The app bar title when not searching (the category's name). */
  title?: string;
}

/**
 * The store's products page by page: all of them, one category, or a text search, in one of four sort
 * orders. The next page loads as the customer scrolls near the end.
 */
export function ProductsScreen({ search, categoryId = 0, title }: ProductsScreenProps) {
  const main = useScreenMain();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // Opened as a list, it lists every product by name at once; as a search, nothing until asked.
  const list = useProductPages(categoryId, search ? null : { q: '', sort: '' });
  const [text, setText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuUsed, setMenuUsed] = useState(false);
  // Read by the typing timer when it fires, so it searches with the sort chosen in the meantime.
  const asked = useRef<{ text: string; sort: SortKey }>({ text: '', sort: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // A new list makes a pending typing pause pointless: the list already uses the latest text.
  const reload = () => {
    stopTimer();
    list.restart({ q: asked.current.text.trim(), sort: asked.current.sort });
  };

  useEffect(() => stopTimer, []);

  const onType = (next: string) => {
    setText(next);
    asked.current.text = next;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (next.trim().length >= MIN_SEARCH_CHARS) reload();
    }, SEARCH_DELAY_MS);
  };

  const chooseSort = (key: SortKey) => {
    setMenuOpen(false);
    asked.current.sort = key;
    reload();
  };

  const openProduct = (product: ProductCard) => navigation.push('Product', { id: product.id });

  const openMenu = () => {
    setMenuUsed(true);
    setMenuOpen(true);
  };
  const sortButton = (
    <Tooltip title={t('Sort')}>
      <Appbar.Action testID="sort" icon="sort" accessibilityLabel={t('Sort')} onPress={openMenu} />
    </Tooltip>
  );

  const header = (
    <View>
      {list.error !== null && <ErrorText text={list.error} />}
      {!list.busy && list.loaded && list.items.length === 0 && (
        <EmptyState icon="magnify-close" text={t('Nothing found.')} />
      )}
      {list.loaded && list.total > 0 && (
        <Text testID="products-total" variant="bodyMedium" style={styles.total}>
          {`${list.total}${list.totalExact ? '' : '+'} ${t('products')}`}
        </Text>
      )}
    </View>
  );
  const footer = list.busy && !list.refreshing ? <CentredSpinner /> : undefined;

  return (
    <HudBackground>
      <View testID="products-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          {search && <HiddenHeading text={t('Search')} />}
          {search ? (
            <TextInput
              testID="search-field"
              accessibilityLabel={t('Search products')}
              value={text}
              onChangeText={onType}
              onSubmitEditing={reload}
              placeholder={t('Search products')}
              placeholderTextColor={theme.hud.textField.labelColor}
              returnKeyType="search"
              autoFocus
              {...orviSpell()}
              style={[styles.searchField, { color: theme.colors.onSurface }]}
            />
          ) : (
            <Appbar.Content title={title ?? t('All products')} titleStyle={theme.hud.appBar.titleStyle} />
          )}
          {/* Built once first opened: a menu that has never been open still hands the focus back to its
              button when it mounts, taking it from the search field. */}
          {menuUsed ? (
            <Menu
              theme={instantMenu}
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              contentStyle={theme.hud.menu}
              anchor={sortButton}
            >
              <FocusHold onEscape={() => setMenuOpen(false)}>
                {sortChoices().map((sort) => (
                  <Menu.Item
                    key={sort.key}
                    testID={`sort-${sort.key || 'name'}`}
                    title={sort.label}
                    onPress={() => chooseSort(sort.key)}
                  />
                ))}
              </FocusHold>
            </Menu>
          ) : (
            sortButton
          )}
        </Appbar.Header>
        <View style={styles.page}>
          {productGrid(list.items, openProduct, {
            testID: 'products-list',
            header,
            footer,
            onEndReached: () => list.more(),
            refreshing: list.refreshing,
            onRefresh: () => list.refresh(),
          })}
        </View>
      </View>
    </HudBackground>
  );
}

/** The product list as a pushed route: the search page or a category's products. */
export function ProductsRoute({ route }: ScreenProps<'Products'>) {
  const { search, categoryId, title } = route.params;
  return <ProductsScreen search={search} categoryId={categoryId} title={title} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 12 },
  searchField: { flex: 1, fontSize: 17, paddingHorizontal: 8, paddingVertical: 0, height: 48 },
  total: { paddingHorizontal: 4, paddingTop: 10 },
});
