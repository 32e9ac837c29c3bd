import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '../../../components/theme';

/** A word-button at the right of a window's header, such as "batal". */
export function HeaderTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  text: { color: colors.onAccent, fontSize: fontSizes.body },
});
