/*
 * Draws an app bar with a back action above a scrolling panel that holds the account form, and
 * turns the form's completion into this route's result. The screen keeps no state: the form calls
 * onDone, and closeWithResult gets the route's params along with true.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { closeWithResult, useShopNavigation, type RootStack } from '../nav';
import { useHudTheme } from '../theme';
import { BackAction } from '../views/back_action';
import { HudBackground, hudPanel } from '../views/hud';
import { useScreenMain } from '../views/screen_main';
import { AccountForm } from './account_form';

/**
 * The sign-in gate other screens open when an action needs a signed-in customer: it closes with true once
 * the customer has signed in or registered; going back gives no result.
 */
export function SignInScreen() {
  const main = useScreenMain();
  const navigation = useShopNavigation();
  const route = useRoute<RouteProp<RootStack, 'SignIn'>>();
  const theme = useHudTheme();
  // The "handled" setting lets a tap on a button in the form act while the keyboard is open,
  // instead of only closing the keyboard first.
  return (
    <HudBackground>
      <View testID="sign-in-screen" style={styles.fill} {...main}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <BackAction onPress={() => navigation.goBack()} />
          <Appbar.Content title={t('Sign in')} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={[hudPanel(theme, 0.6), styles.panel]}>
            <AccountForm onDone={() => closeWithResult(navigation, route.params, true)} />
          </View>
        </ScrollView>
      </View>
    </HudBackground>
  );
}

/**
 * The flex on the outer view gives the scroll view the height left under the app bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  panel: { padding: 18 },
});
