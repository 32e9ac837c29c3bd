import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius, spacing } from './theme';

/** The dimmed backdrop and the white box of every dialog over a screen. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.backdrop,
  },
  box: { backgroundColor: colors.background, borderRadius: radius.box, padding: spacing.lg },
});

/**
 * A box over the dimmed screen (a form, a list of files). The back key on Android and `onClose`
 * close it; a screen whose own back handler must run first registers it while the dialog shows.
 */
export function Dialog({
  visible,
  onClose,
  children,
  style,
  testID,
  label,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the box: the title it shows. */
  label: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.box, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}
