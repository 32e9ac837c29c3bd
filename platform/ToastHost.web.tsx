import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownToasts } from './toast.web';

export function ToastHost() {
  const toasts = useSyncExternalStore(shownToasts.subscribe, shownToasts.get);
  if (toasts.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      {toasts.map((t) => (
        <View key={t.id} style={styles.toast} role="status" testID="toast">
          <Text style={styles.text}>{t.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', gap: 8 },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
