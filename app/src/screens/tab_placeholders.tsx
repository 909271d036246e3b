/*
 * Draws the account page by the state of the session: the sign-in form while signed out, or the
 * name and the wishlist button once signed in. The button to change store follows in both cases.
 * Both buttons go through one helper, which takes its colours and shape from the theme and its
 * spacing from the styles at the end.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { useShopNavigation } from '../nav';
import { useHudTheme } from '../theme';
import { EmptyState, type IconName } from '../views/common';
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
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would just close the keyboard.
  return (
    <ScrollView testID="account-tab" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {session.signedIn ? (
        <>
          <EmptyState icon="account-check" title={session.name} text={t('You are signed in.')} />
          <AccountAction
            testID="acc-wishlist"
            icon="heart-outline"
            label={t('Wishlist')}
            onPress={() => navigation.push('Wishlist')}
          />
        </>
      ) : (
        <View style={[hudPanel(theme, 0.6), styles.panel]}>
          <AccountForm />
        </View>
      )}
      <AccountAction
        testID="change-store"
        icon="store"
        label={t('Change store')}
        onPress={() => navigation.push('Stores', { closeOnPick: true })}
      />
    </ScrollView>
  );
}

/** One of the account page's outlined buttons, centred under what is above it. */
function AccountAction({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // The theme is read here as well, so callers pass just what differs between the buttons.
  const { outlinedButton } = useHudTheme().hud;
  return (
    <Button
      testID={testID}
      mode="outlined"
      icon={icon}
      textColor={outlinedButton.textColor}
      style={[outlinedButton.style, styles.action]}
      labelStyle={outlinedButton.labelStyle}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * Centring an action also keeps it at its own width; otherwise the column would stretch it across
 * the page.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  panel: { padding: 18 },
  action: { marginTop: 16, alignSelf: 'center' },
});
