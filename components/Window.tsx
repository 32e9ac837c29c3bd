import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useBackHandler } from '../platform/useBackHandler';
import { colors } from './theme';

function BackKeyCloses({ onClose }: { onClose: () => void }) {
  useBackHandler(() => {
    onClose();
    return true;
  });
  return null;
}

/**
 * A full-screen window over the current screen (a picker, a form, an information page). The back
 * key closes it: on Android the window receives the key itself; in the browser the window's handler
 * is the newest while it is open, so it runs before the screen's.
 */
export function Window({
  visible,
  onClose,
  children,
  testID,
  label,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** What a screen reader calls the window: the title it shows. */
  label: string;
}) {
  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="slide" aria-label={label}>
      {visible && <BackKeyCloses onClose={onClose} />}
      <View style={styles.window} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
});
