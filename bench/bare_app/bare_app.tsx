import { FlatList, StyleSheet } from 'react-native';
import { Appbar, Card, MD3DarkTheme, PaperProvider } from 'react-native-paper';

/** Four cards, as many as the stores list starts with. */
const ROWS = ['Fresh Basket', 'Volt Electronics', 'Motor Mart', 'Chai Corner'];

/**
 * The smallest app built the same way as the shop's web export: Expo, react-native-web and Paper with an
 * app bar over a list of cards. Its start-up time and bundle size are the baseline of the benchmarks.
 */
export function BareApp() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Appbar.Header>
        <Appbar.Content title="Bare Paper" />
      </Appbar.Header>
      <FlatList
        testID="bare-list"
        data={ROWS}
        keyExtractor={(row) => row}
        style={{ backgroundColor: MD3DarkTheme.colors.background }}
        renderItem={({ item }) => (
          <Card testID="bare-card" mode="contained" style={styles.card} onPress={() => undefined}>
            <Card.Title title={item} subtitle="A card of the list" />
          </Card>
        )}
      />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
});
