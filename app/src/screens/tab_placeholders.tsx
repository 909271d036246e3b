import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { EmptyState, type IconName } from '../views/common';
import { useSession } from '../views/context';
import { hudPanel } from '../views/hud';
import { AccountForm } from './account_form';

/** The home tabs whose own screens are not built yet: what each can already do, and that more is coming. */

function ComingSoon({ testID, icon, title }: { testID: string; icon: IconName; title: string }) {
  return (
    <View testID={testID} style={styles.centre}>
      <EmptyState icon={icon} title={title} text={t('This page is on its way.')} />
    </View>
  );
}

export function CartTab({ onShop }: { onShop: () => void }) {
  const theme = useHudTheme();
  return (
    <View style={styles.fill}>
      <ComingSoon testID="cart-tab" icon="cart-outline" title={t('Cart')} />
      <Button
        testID="cart-keep-shopping"
        mode="outlined"
        icon="storefront-outline"
        textColor={theme.hud.outlinedButton.textColor}
        style={[theme.hud.outlinedButton.style, styles.action]}
        labelStyle={theme.hud.outlinedButton.labelStyle}
        onPress={onShop}
      >
        {t('Keep shopping')}
      </Button>
    </View>
  );
}

export function OrdersTab() {
  return <ComingSoon testID="orders-tab" icon="receipt-outline" title={t('Orders')} />;
}

/** Signing in (the account form) or the signed-in customer's name, and the way to another store. */
export function AccountTab() {
  const session = useSession();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  return (
    <ScrollView testID="account-tab" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {session.signedIn ? (
        <EmptyState icon="account-check" title={session.name} text={t('You are signed in.')} />
      ) : (
        <View style={[hudPanel(theme, 0.6), styles.panel]}>
          <AccountForm />
        </View>
      )}
      <Button
        testID="change-store"
        mode="outlined"
        icon="store"
        textColor={theme.hud.outlinedButton.textColor}
        style={[theme.hud.outlinedButton.style, styles.action]}
        labelStyle={theme.hud.outlinedButton.labelStyle}
        onPress={() => navigation.push('Stores', { closeOnPick: true })}
      >
        {t('Change store')}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  centre: { justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  panel: { padding: 18 },
  action: { marginTop: 16, alignSelf: 'center' },
});
