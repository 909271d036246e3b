import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Menu, Text, Tooltip } from 'react-native-paper';

import { ProductCard, type ProductCard as Product } from '@quelta/contract/product_card';

import { failureText, type Api } from '../api/api';
import { isJsonObject, type JsonObject } from '../data/json';
import { toD } from '../data/money';
import { Notifier, useListen } from '../data/observable';
import type { Session } from '../data/session';
import { t } from '../i18n/i18n';
import { orviSpell } from '../views/spell';
import { useShopNavigation, type ScreenProps } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { CentredSpinner, EmptyState, ErrorText, HiddenHeading } from '../views/common';
import { useApi, useSessionQuiet } from '../views/context';
import { FocusHold } from '../views/focus_hold';
import { HudBackground } from '../views/hud';
import { instantMenu } from '../views/hud_looks';
import { useScreenMain } from '../views/screen_main';
import { productGrid } from '../views/shop_views';
import { useMounted } from '../views/use_mounted';

/** How long the search waits after the last keystroke before it asks the service. */
export const SEARCH_DELAY_MS = 450;
/** Shorter texts are not searched while typing (submitting still lists everything). */
export const MIN_SEARCH_CHARS = 2;

const PRODUCTS_PATH = '/api/v1/shop/products';

/** The sort menu in its order: the translated label and the key sent ("" sends none: by name). */
function sortChoices(): { label: string; key: string }[] {
  return [
    { label: t('Name'), key: '' },
    { label: t('Price: low to high'), key: 'price_asc' },
    { label: t('Price: high to low'), key: 'price_desc' },
    { label: t('Newest'), key: 'newest' },
  ];
}

/** What one list is of: the trimmed search text and the sort key. */
export interface ListQuery {
  q: string;
  sort: string;
}

/** One page of the products answer. */
interface ProductPage {
  products: JsonObject[];
  page: number;
  pages: number;
  total: number;
  /** False when a long list was counted only some way past the page: it holds at least `total`. */
  totalExact: boolean;
}

function wholeNumber(answer: JsonObject, key: string): number {
  const value = answer[key];
  if (value === undefined || value === null) throw new TypeError(`the answer has no ${key}`);
  return Math.trunc(toD(value));
}

/** Reads a page of products; one without its list or its paging numbers is not an answer. */
function pageOf(answer: JsonObject): ProductPage {
  const products = answer.products;
  if (!Array.isArray(products) || !products.every(isJsonObject))
    throw new TypeError('products is not a list of objects');
  return {
    products,
    page: wholeNumber(answer, 'page'),
    pages: wholeNumber(answer, 'pages'),
    total: wholeNumber(answer, 'total'),
    totalExact: answer.total_exact !== false,
  };
}

/**
 * The pages of one product list, loaded one at a time. Every new list (a search, a sort, a pull) gets a
 * number; a page that arrives for an older list is dropped, so a slow answer can never mix into the list
 * the customer asked for after it.
 */
export class ProductPages extends Notifier {
  items: JsonObject[] = [];
  /** The last page loaded; 0 while none is. */
  page = 0;
  pages = 1;
  total = 0;
  totalExact = true;
  /** A page of the current list is loading. */
  busy = false;
  /** The current list was started by a pull and its first page has not come yet. */
  refreshing = false;
  /** The translated failure text of the current list's last failed page. */
  error: string | null = null;
  /** What the current list is of; none until the first list is started. */
  private _query: ListQuery | null = null;
  private _list = 0;

  constructor(
    private readonly _api: Api,
    private readonly _session: Session,
    private readonly _categoryId: number,
    private readonly _shown: RefObject<boolean>,
  ) {
    super();
  }

  get started(): boolean {
    return this._query !== null;
  }

  /** Empties the list and loads the first page for `query`; a page still loading for the old list is left to be dropped. */
  restart(query: ListQuery, { pulled = false } = {}): void {
    this._list += 1;
    this._query = query;
    this.items = [];
    this.page = 0;
    this.pages = 1;
    this.refreshing = pulled;
    void this._fetch(this._list, query, 1);
  }

  /** Loads the current list's next page, unless one is loading, every page is there or no list is started. */
  more(): void {
    if (this.busy || this._query === null || this.page >= this.pages) return;
    void this._fetch(this._list, this._query, this.page + 1);
  }

  /** Loads the current list afresh; before any list there is nothing to refresh. */
  refresh(): void {
    if (this._query !== null) this.restart(this._query, { pulled: true });
  }

  private _isCurrent(list: number): boolean {
    return this._shown.current && list === this._list;
  }

  private async _fetch(list: number, query: ListQuery, page: number): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      const answer = pageOf(
        await this._api.get(PRODUCTS_PATH, {
          store: this._session.slug,
          q: query.q,
          category: this._categoryId > 0 ? String(this._categoryId) : '',
          sort: query.sort,
          page: String(page),
        }),
      );
      if (!this._isCurrent(list)) return;
      this.items = [...this.items, ...answer.products];
      // Never behind the page asked for: an answer that names an earlier page (or none) would otherwise
      // have the list ask for the same page again and again.
      this.page = Math.max(answer.page, page);
      this.pages = answer.pages;
      this.total = answer.total;
      this.totalExact = answer.totalExact;
      this.error = null;
    } catch (e) {
      if (!this._isCurrent(list)) return;
      // Items and page stay, so the next scroll near the end asks for the same page again.
      this.error = t(failureText(e));
    }
    this.busy = false;
    this.refreshing = false;
    this.notify();
  }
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
  const api = useApi();
  const session = useSessionQuiet();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const shown = useMounted();
  const [list] = useState(() => new ProductPages(api, session, categoryId, shown));
  useListen(list);
  const [text, setText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuUsed, setMenuUsed] = useState(false);
  // Read by the typing timer when it fires, so it searches with the sort chosen in the meantime.
  const asked = useRef<{ text: string; sort: string }>({ text: '', sort: '' });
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

  useEffect(() => {
    if (!search) list.restart({ q: '', sort: '' });
    return stopTimer;
  }, [list, search]);

  const onType = (next: string) => {
    setText(next);
    asked.current.text = next;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (next.trim().length >= MIN_SEARCH_CHARS) reload();
    }, SEARCH_DELAY_MS);
  };

  const chooseSort = (key: string) => {
    setMenuOpen(false);
    asked.current.sort = key;
    reload();
  };

  const openProduct = (product: Product) => navigation.push('Product', { id: product.id });

  const openMenu = () => {
    setMenuUsed(true);
    setMenuOpen(true);
  };
  const sortButton = (
    <Tooltip title={t('Sort')}>
      <Appbar.Action testID="sort" icon="sort" accessibilityLabel={t('Sort')} onPress={openMenu} />
    </Tooltip>
  );

  const loaded = list.page > 0;
  const header = (
    <View>
      {list.error !== null && <ErrorText text={list.error} />}
      {!list.busy && loaded && list.items.length === 0 && (
        <EmptyState icon="magnify-close" text={t('Nothing found.')} />
      )}
      {loaded && list.total > 0 && (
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
          {productGrid(list.items.map(ProductCard.read), openProduct, {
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
