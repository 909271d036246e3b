import { Appbar } from 'react-native-paper';

import { t } from '../i18n/i18n';

/**
 * The app bar's way back. Paper's own back action draws its arrow without the app's icon settings, as a
 * picture that screen readers find without a name.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" isLeading accessibilityLabel={t('Back')} onPress={onPress} />;
}
