import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import type { Glyph } from './TextField';
import { colors, fontSizes, spacing } from './theme';

export const RETRY_LABEL = 'Coba Lagi';

interface EmptyStateProps {
  /** What the user sees instead of the list: "Belum ada ...", or what failed. */
  message: string;
  /** "empty" (default) for a list with nothing in it, "failure" for one that could not be loaded. */
  kind?: 'empty' | 'failure';
  /** Shows a "Coba Lagi" button that runs it; give it where trying again can help. */
  onRetry?: () => void;
  /** A second way out beside the retry, such as leaving the screen. */
  other?: { label: string; onPress: () => void };
  testID?: string;
}

/** The centred message in place of a list that is empty or failed to load, with an optional retry. */
export function EmptyState({ message, kind = 'empty', onRetry, other, testID }: EmptyStateProps) {
  const glyph: Glyph = kind === 'failure' ? 'cloud-offline-outline' : 'file-tray-outline';
  return (
    <View style={styles.box} testID={testID} accessibilityRole={kind === 'failure' ? 'alert' : undefined}>
      <Ionicons name={glyph} size={48} color={colors.glyph} />
      <Text style={styles.message}>{message}</Text>
      {onRetry && <Button label={RETRY_LABEL} variant="outlined" onPress={onRetry} style={styles.retry} />}
      {other && (
        <Button label={other.label} variant="outlined" onPress={other.onPress} style={styles.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: {
    marginTop: spacing.md,
    fontSize: fontSizes.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
  retry: { alignSelf: 'center', marginTop: spacing.lg, paddingHorizontal: spacing.xxl },
});
