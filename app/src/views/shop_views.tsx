import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ProductCard as Product } from '@quelta/contract/product_card';

import { failureText, type Api } from '../api/api';
import { webShopAddress } from '../api/web_link';
import { money } from '../data/money';
import { t } from '../i18n/i18n';
import { openUrl } from '../platform/urls';
import { AMBER, GREEN, RED, VIOLET, useHudTheme } from '../theme';
import { NetImage } from './common';
import { showSnack } from './hosts';

/** The discount in whole percent (halves up); 0 unless the list price is above the price and above 0. */
export function discountPercent(price: number, mrp: number): number {
  if (!(mrp > price && mrp > 0)) return 0;
  // Multiplying first keeps exact halves exact (5 × 100 / 1000 is 0.5, 5 / 1000 × 100 is not).
  return Math.round(((mrp - price) * 100) / mrp);
}

/** The price, and when there is a discount the struck-through list price and "N% off", in one wrapping row. */
export function PriceLine({ price, mrp, size }: { price: number; mrp: number; size: number }) {
  const theme = useHudTheme();
  const percent = discountPercent(price, mrp);
  const small = 0.75 * size;
  return (
    <View style={styles.priceRow}>
      <PlainText testID="price" style={[styles.price, { fontSize: size, color: theme.colors.onSurface }]}>
        {money(price)}
      </PlainText>
      {percent > 0 && (
        <>
          <PlainText
            testID="mrp"
            style={[styles.mrp, { fontSize: small, color: theme.colors.onSurfaceVariant }]}
          >
            {money(mrp)}
          </PlainText>
          <PlainText testID="discount" style={[styles.discount, { fontSize: small }]}>
            {`${percent}% ${t('off')}`}
          </PlainText>
        </>
      )}
    </View>
  );
}

/** The colour a stock label's `colour` names; anything unknown reads as good news. */
export function stockColour(colour: string): string {
  switch (colour) {
    case 'red':
      return RED;
    case 'orange':
      return AMBER;
    case 'indigo':
      return VIOLET;
    default:
      return GREEN;
  }
}

/** The stock label a card shows: only for products out of stock or running low. */
function stockLabel({ stock }: Product): { text: string; colour: string } | null {
  if (stock === null || (stock.ok && stock.colour !== 'orange')) return null;
  return { text: t(stock.label), colour: stockColour(stock.colour) }; // text from the service
}

/** A product tile: picture on top, then name, brand and size, price line and the stock label. */
export function ProductTile({ product, onTap }: { product: Product; onTap: () => void }) {
  const theme = useHudTheme();
  const detail = [product.brand, product.size].filter((part) => part !== '').join(' · ');
  const stock = stockLabel(product);
  return (
    <Card
      testID={`product-${product.id}`}
      mode="contained"
      style={[theme.hud.card, styles.card]}
      contentStyle={styles.fill}
      onPress={onTap}
    >
      <View style={styles.clip}>
        <NetImage image={product.image} height={PICTURE_HEIGHT} fit="cover" label={product.name} />
        <View style={styles.texts}>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {product.name}
          </Text>
          {detail !== '' && (
            <Text testID="product-detail" variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
              {detail}
            </Text>
          )}
          <View style={styles.gap4} />
          <PriceLine price={product.price} mrp={product.mrp} size={14} />
          {stock && (
            <PlainText testID="stock-label" style={[styles.stock, { color: stock.colour }]}>
              {stock.text}
            </PlainText>
          )}
        </View>
      </View>
    </Card>
  );
}

const TILE_HEIGHT = 270;
// A fixed picture height leaves the rest of the tile to the texts on every platform (a flexible one
// collapses to nothing on the web, where the card's content has no height of its own).
const PICTURE_HEIGHT = 168;
const TILE_GAP = 4;
const MAX_TILE_WIDTH = 220;

/** How many columns keep every tile at most 220 wide (with the 4 between them); at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + TILE_GAP)));
}

/** Tiles kept ready for reuse beyond those on screen: a few screens' worth. */
const RECYCLE_POOL_TILES = 40;

/** How close to the end of a grid (in logical pixels) the next page is asked for. */
const NEXT_PAGE_DISTANCE = 400;

/** The list measures its end distance in screens of its own height. */
export function endThreshold(listHeight: number): number {
  return listHeight > 0 ? NEXT_PAGE_DISTANCE / listHeight : 1;
}

export interface ProductGridOptions {
  /** Views scrolled above the grid (the rest of the page). */
  header?: ReactElement;
  footer?: ReactElement;
  onEndReached?: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
}

function ProductGrid({
  products,
  onOpen,
  options,
}: {
  products: Product[];
  onOpen: (product: Product) => void;
  options: ProductGridOptions;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const columns = gridColumns(size.width);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlashList
        // A new column count lays the grid out afresh.
        key={columns}
        testID={options.testID}
        data={products}
        numColumns={columns}
        keyExtractor={(product, index) => `${product.id}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.tile}>
            <ProductTile product={item} onTap={() => onOpen(item)} />
          </View>
        )}
        ListHeaderComponent={options.header}
        ListFooterComponent={options.footer}
        onEndReached={options.onEndReached}
        onEndReachedThreshold={endThreshold(size.height)}
        // An unbounded pool keeps every tile ever drawn at once (FlashList draws hundreds in one go when its
        // size estimate is corrected during a long scroll), so a long list would hold them all for good.
        maxItemsInRecyclePool={RECYCLE_POOL_TILES}
        refreshing={options.refreshing}
        onRefresh={options.onRefresh}
      />
    </View>
  );
}

/**
 * A lazily built grid of product cards (tiles made only as they scroll into view), with the page's other
 * views as its header; `onOpen` gets the tapped product.
 */
export function productGrid(
  products: Product[],
  onOpen: (product: Product) => void,
  options: ProductGridOptions = {},
): ReactElement {
  return <ProductGrid products={products} onOpen={onOpen} options={options} />;
}

/** Web-shop pages are ordinary web addresses; anything else is not opened. */
function webAddress(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new TypeError(`not a web address: ${text}`);
  return url.toString();
}

/**
 * Opens a page of the store's web shop (checkout, profile, invoice, payment) in the browser, through a
 * signed link the service makes for this customer. Failures show as a snack message; never throws.
 */
export async function openShopPage(api: Api, to: string): Promise<void> {
  try {
    const address = await webShopAddress(api, to);
    // A phone that declines to open the page says so itself; nothing more is shown.
    await openUrl(webAddress(address));
  } catch (error) {
    showSnack(t(failureText(error)));
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 0 },
  price: { fontWeight: '900' },
  mrp: { textDecorationLine: 'line-through' },
  discount: { color: GREEN, fontWeight: '800' },
  card: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden', borderRadius: 16 },
  texts: { paddingLeft: 8, paddingRight: 8, paddingTop: 6, paddingBottom: 8 },
  name: { fontWeight: '700', lineHeight: 14 * 1.2 },
  gap4: { height: 4 },
  stock: { fontSize: 11, fontWeight: '700' },
  tile: { height: TILE_HEIGHT + TILE_GAP, padding: TILE_GAP / 2 },
});
