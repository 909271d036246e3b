import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusLayer } from '../platform/focus';

/**
 * The layer a dialog or popup is drawn in: while it is mounted the focus stays inside it, and it goes back to
 * where it was once it closes; Escape on a keyboard calls `onEscape`, as going back does. Over a whole screen
 * (`fill`) it lets touches through to what it holds.
 */
export function FocusHold({
  children,
  fill = false,
  onEscape,
}: {
  children: ReactNode;
  fill?: boolean;
  onEscape?: () => void;
}) {
  const ref = useRef<View>(null);
  // The newest handler, without holding the focus afresh each time the caller draws a new one.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const escapes = onEscape !== undefined;
  useEffect(
    () => focusLayer.holdFocus(ref.current, escapes ? () => escape.current?.() : undefined),
    [escapes],
  );
  return (
    <View ref={ref} style={fill && StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
