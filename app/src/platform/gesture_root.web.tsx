import { StyleSheet, View } from 'react-native';

import type { GestureRoot as GestureRootType } from './gesture_root_types';

export type { GestureRoot as GestureRootType } from './gesture_root_types';

/** The page's gestures are plain pointer events, which need no root of their own: a filling view. */
export const GestureRoot: GestureRootType = ({ children }) => <View style={styles.fill}>{children}</View>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
