import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, spacing } from '../../../components/theme';
import { watchConnection } from '../../../data/outbox';
import { PENDING_TEXTS } from './pendingTexts';

/** A small line under the heading while the app has no connection to the database. */
export function ConnectionLine() {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), []);
  if (connected) return null;
  return (
    <Text style={styles.line} accessibilityRole="alert" testID="connection-line">
      {PENDING_TEXTS.offline}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.offlineBand,
    color: colors.offlineText,
    fontSize: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
