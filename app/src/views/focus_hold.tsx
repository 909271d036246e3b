import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusLayer } from '../platform/focus';

/**
 * The layer a dialog or popup is drawn in: while it is mounted the focus stays inside it, and it goes back to
 * where it was once it closes. Over a whole screen (`fill`) it lets touches through to what it holds.
 */
export function FocusHold({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => focusLayer.holdFocus(ref.current), []);
  return (
    <View ref={ref} style={fill && StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
