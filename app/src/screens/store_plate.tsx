import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useHudTheme } from '../theme';

/**
 * The store's name plate in the home shell's app bar: the name as plain text for now. `slug` names the
 * store whose own look a plate may show.
 */
export function StorePlate({ name }: { slug: string; name: string }) {
  const theme = useHudTheme();
  return (
    <Text testID="store-plate" numberOfLines={1} style={[theme.hud.appBar.titleStyle, styles.plate]}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  plate: { flex: 1 },
});
