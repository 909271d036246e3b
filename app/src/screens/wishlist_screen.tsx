import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ProductCard } from '@quelta/contract/product_card';

import { useScreenQuery } from '../api/queries';
import { wishlistProducts } from '../api/wishlist';
import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { CentredSpinner, EmptyState, ErrorText } from '../views/common';
import { useApi } from '../views/context';
import { HudBackground } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { productGrid } from '../views/shop_views';

/**
 * The products the signed-in customer saved with the heart. Coming back from a product reloads the list, so
 * a product taken off the wishlist there is gone at once. Without a customer the service's refusal shows.
 */
export function WishlistScreen() {
  const main = useScreenMain();
  const api = useApi();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  const load = useCallback(() => wishlistProducts(api), [api]);
  const {
    answer: products,
    error,
    refreshing,
    reload,
    refresh,
  } = useScreenQuery(['wishlist'], load, { waitForReload: true });

  // Loads on the first showing and on every return to the screen (coming back from a product).
  useFocusEffect(reload);

  const openProduct = (product: ProductCard) => navigation.push('Product', { id: product.id });

  const header =
    products === null ? (
      <View style={styles.status}>{error !== null ? <ErrorText text={error} /> : <CentredSpinner />}</View>
    ) : products.length === 0 ? (
      <EmptyState icon="heart-outline" text={t('Nothing saved yet. Tap ♡ on a product to save it.')} />
    ) : undefined;

  return (
    <HudBackground>
      <View testID="wishlist-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('Wishlist')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <View style={styles.page}>
          {productGrid(products ?? [], openProduct, {
            testID: 'wishlist-list',
            header,
            refreshing,
            onRefresh: refresh,
          })}
        </View>
      </View>
    </HudBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 12 },
  status: { padding: 40, minHeight: 120 },
});
