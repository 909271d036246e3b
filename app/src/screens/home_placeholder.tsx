/*
 * Draws the chosen store's home as an app bar over a centred message, with a button for picking
 * another store. It keeps no state of its own: the store, the navigation and the theme come from
 * hooks, and the button leaves by pushing the Stores page.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { EmptyState } from '../views/common';
import { useSession } from '../views/context';
import { HudBackground } from '../views/hud';

/** The chosen store's home until its shop, cart, orders and account tabs are in place. */
export function HomePlaceholder() {
  const session = useSession();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  // The fallback uses || so that an empty store name also gives way to it. The app bar and the
  // message share this one value, so they can't show different names.
  const name = session.storeName || t('QUELTA Shop');
  return (
    <HudBackground>
      <View testID="home-screen" style={styles.fill}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <Appbar.Content title={name} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <View style={styles.body}>
          <EmptyState
            icon="storefront"
            title={name}
            text={t('The shelves of this store are being filled. Come back soon.')}
          />
          <Button
            testID="change-store"
            mode="outlined"
            icon="store"
            textColor={theme.hud.outlinedButton.textColor}
            style={theme.hud.outlinedButton.style}
            labelStyle={theme.hud.outlinedButton.labelStyle}
            onPress={() => navigation.push('Stores', { closeOnPick: true })}
          >
            {t('Change store')}
          </Button>
        </View>
      </View>
    </HudBackground>
  );
}

/**
 * Body takes the height the app bar leaves and centres its content in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
});
