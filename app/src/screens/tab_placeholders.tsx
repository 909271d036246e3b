import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { EmptyState } from '../views/common';
import { useSession } from '../views/context';
import { hudPanel } from '../views/hud';
import { AccountForm } from './account_form';

/**
 * Signing in (the account form) or the signed-in customer's name and wishlist, and the way to another store.
 */
export function AccountTab() {
  const session = useSession();
  const navigation = useShopNavigation();
  const theme = useHudTheme();
  return (
    <ScrollView testID="account-tab" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {session.signedIn ? (
        <>
          <EmptyState icon="account-check" title={session.name} text={t('You are signed in.')} />
          <Button
            testID="acc-wishlist"
            mode="outlined"
            icon="heart-outline"
            textColor={theme.hud.outlinedButton.textColor}
            style={[theme.hud.outlinedButton.style, styles.action]}
            labelStyle={theme.hud.outlinedButton.labelStyle}
            onPress={() => navigation.push('Wishlist')}
          >
            {t('Wishlist')}
          </Button>
        </>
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
  list: { padding: 16, paddingBottom: 32 },
  panel: { padding: 18 },
  action: { marginTop: 16, alignSelf: 'center' },
});
