import { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Api } from '../../app/src/api/api';
import { baseUrl } from '../../app/src/config';
import type { JsonObject } from '../../app/src/data/json';
import { Session } from '../../app/src/data/session';
import { createHttpClient } from '../../app/src/platform/http';
import { buildHudTheme } from '../../app/src/theme';
import { ShopProvider } from '../../app/src/views/context';
import { HudBackground } from '../../app/src/views/hud';
import { gridColumns, ProductCard, productGrid } from '../../app/src/views/shop_views';

const theme = buildHudTheme('dark');

// The app's grid tiles are 270 high with 4 between them; the plain list lays its cards out the same way.
const TILE_STYLE = { height: 274, padding: 2 };

/**
 * `count` product cards, each with one of the service's product pictures, as the page address asks:
 * ?list=flash|flat&count=5000&pictures=apple,atta,...
 */
function productsOf(params: URLSearchParams): JsonObject[] {
  const count = Number(params.get('count') ?? '5000');
  const pictures = (params.get('pictures') ?? '').split(',').filter((name) => name !== '');
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Product ${index + 1} with a name long enough to wrap`,
    image: pictures.length > 0 ? `/static/products/${pictures[index % pictures.length]}.png` : '',
    brand: 'QUELTA',
    size: `${(index % 9) + 1} kg`,
    price: 100 + (index % 400),
    mrp: 120 + (index % 400),
    stock: index % 7 === 0 ? { ok: false, label: 'Out of stock', colour: 'red' } : { ok: true },
  }));
}

function PlainList({ products }: { products: JsonObject[] }) {
  const columns = gridColumns(useWindowDimensions().width);
  return (
    <FlatList
      key={columns}
      testID="plain-list"
      data={products}
      numColumns={columns}
      keyExtractor={(product, index) => `${String(product.id)}-${index}`}
      renderItem={({ item }) => (
        <View style={[TILE_STYLE, styles.column]}>
          <ProductCard product={item} onTap={() => undefined} />
        </View>
      )}
    />
  );
}

/** The shop's product grid (FlashList) or a plain FlatList of the same cards, for the long-list benchmark. */
export function ListPage() {
  const params = new URLSearchParams(window.location.search);
  const [products] = useState(() => productsOf(params));
  const [shared] = useState(() => {
    const api = new Api(createHttpClient(), baseUrl);
    return { api, session: new Session(api) };
  });
  const flash = params.get('list') !== 'flat';
  return (
    <PaperProvider theme={theme}>
      <ShopProvider api={shared.api} session={shared.session}>
        <HudBackground>
          <View testID={flash ? 'flash-page' : 'flat-page'} style={styles.page}>
            {flash ? (
              productGrid(products, () => undefined, { testID: 'flash-list' })
            ) : (
              <PlainList products={products} />
            )}
          </View>
        </HudBackground>
      </ShopProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 12 },
  column: { flex: 1 },
});
