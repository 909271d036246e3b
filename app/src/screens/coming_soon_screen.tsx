import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { useShopNavigation, type RootStack } from '../nav';
import { useHudTheme } from '../theme';
import { EmptyState } from '../views/common';
import { HudBackground } from '../views/hud';

/** The pages that are reachable already but not yet built. */
export type ComingSoonRoute = 'Vehicles';

/** The title of a page that is not built yet. */
function titleOf(route: RouteProp<RootStack, ComingSoonRoute>): string {
  switch (route.name) {
    case 'Vehicles':
      return t('My Vehicles');
  }
}

/** A page that can be opened already and says, with a way back, that it is still on its way. */
export function ComingSoonScreen() {
  const navigation = useShopNavigation();
  const route = useRoute<RouteProp<RootStack, ComingSoonRoute>>();
  const theme = useHudTheme();
  return (
    <HudBackground>
      <View testID={`coming-soon-${route.name}`} style={styles.fill}>
        <Appbar.Header style={theme.hud.appBar.style}>
          <Appbar.BackAction accessibilityLabel={t('Back')} onPress={() => navigation.goBack()} />
          <Appbar.Content title={titleOf(route)} titleStyle={theme.hud.appBar.titleStyle} />
        </Appbar.Header>
        <View style={styles.body}>
          <EmptyState icon="progress-wrench" text={t('This page is on its way.')} />
        </View>
      </View>
    </HudBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
});
