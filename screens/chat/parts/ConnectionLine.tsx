import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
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
    backgroundColor: '#fff3cd',
    color: '#6d4c00',
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
