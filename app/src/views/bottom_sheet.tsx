import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useHudTheme } from '../theme';
import { FocusHold } from './focus_hold';

/**
 * A sheet at the bottom over everything, shown while it is mounted; tapping beside it or going back calls
 * `onDismiss`, and the caller then stops showing it.
 */
export function BottomSheet({
  onDismiss,
  testID,
  children,
}: {
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const { hud } = useHudTheme();
  return (
    <Portal>
      <FocusHold fill onEscape={onDismiss}>
        <Modal
          visible
          onDismiss={onDismiss}
          testID={testID}
          style={styles.bottom}
          contentContainerStyle={[hud.sheet, styles.sheet]}
        >
          {children}
        </Modal>
      </FocusHold>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { paddingTop: 18, paddingBottom: 12 },
});
