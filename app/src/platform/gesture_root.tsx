import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './gesture_root_types';

export type { GestureRoot as GestureRootType } from './gesture_root_types';

/** The gesture handlers (the zoom layer's pinch and pan) work only below this root. */
export const GestureRoot: GestureRootType = ({ children }) => (
  <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
