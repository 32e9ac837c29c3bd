import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radius, spacing } from '../../../components/theme';

export const INFO_GROUP = 'Info Group';

/** The small box at the top right of the group chat; a tap beside it or the back key closes it. */
export function MoreMenu({
  visible,
  onInfo,
  onClose,
}: {
  visible: boolean;
  onInfo: () => void;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={INFO_GROUP}
    >
      <View style={styles.outside}>
        {/* Beside the box, not round it: a menu inside a button is no menu to a screen reader. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          accessibilityLabel="Tutup menu"
        />
        <View style={styles.box} role="menu">
          <Pressable onPress={onInfo} role="menuitem" style={styles.item}>
            <Text style={styles.text}>{INFO_GROUP}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  box: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    minWidth: 160,
    backgroundColor: colors.background,
    borderRadius: radius.box,
    paddingVertical: spacing.xs,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  text: { fontSize: fontSizes.body, color: colors.text },
});
