import Ionicons from './Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

/** A folding section's chevron points down while it is open and up while it is folded. */
export const CHEVRON_OPEN = 'chevron-down';
export const CHEVRON_FOLDED = 'chevron-up';

interface SectionHeaderProps {
  title: string;
  /** Red, as a heading whose input check failed is. */
  failed?: boolean;
  /**
   * For a section that folds: called on a tap; `open` then draws the chevron and states whether the
   * section is expanded.
   */
  onToggle?: () => void;
  open?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The heading over a group of rows or of form fields. */
export function SectionHeader({ title, failed = false, onToggle, open = false, style }: SectionHeaderProps) {
  const text = <Text style={[styles.title, failed && styles.failed, style]}>{title}</Text>;
  if (!onToggle) return text;
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" aria-expanded={open} style={styles.toggle}>
      {text}
      <Ionicons name={open ? CHEVRON_OPEN : CHEVRON_FOLDED} size={20} color={colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.md, marginBottom: spacing.sm },
  failed: { color: colors.failed },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
});
