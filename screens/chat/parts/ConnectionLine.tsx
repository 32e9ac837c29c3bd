import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, spacing } from '../../../components/theme';
import { watchConnection } from '../../../data/outbox';
import { useTimers } from '../../../platform/timers';
import { PENDING_TEXTS } from './pendingTexts';

/** Long enough for the connection a screen opens with to come up, so the line does not flash by. */
export const CONNECTION_GRACE_MS = 1500;

/** A small line under the heading while the app has no connection to the database. */
export function ConnectionLine({ message = PENDING_TEXTS.offline }: { message?: string }) {
  const [offline, setOffline] = useState(false);
  const timers = useTimers();
  useEffect(() => {
    let shown: ReturnType<typeof timers.setTimeout> | null = null;
    const stop = watchConnection((connected) => {
      if (shown) timers.clearTimeout(shown);
      shown = null;
      if (connected) setOffline(false);
      else shown = timers.setTimeout(() => setOffline(true), CONNECTION_GRACE_MS);
    });
    return () => {
      if (shown) timers.clearTimeout(shown);
      stop();
    };
  }, [timers]);
  if (!offline) return null;
  return (
    <Text style={styles.line} accessibilityRole="alert" testID="connection-line">
      {message}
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
