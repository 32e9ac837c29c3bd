import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';
import { shownToasts } from './toast.web';

/** The layer react-native-web lays its modal windows on. */
const MODAL_LAYER = 9999;

export function ToastHost() {
  const toasts = useSyncExternalStore(shownToasts.subscribe, shownToasts.get);
  if (toasts.length === 0) return null;
  // Windows and alert boxes are laid on the page's body above the app, so a toast goes there too,
  // above their layer, as a phone shows its toasts over everything.
  return createPortal(
    <View style={styles.host} pointerEvents="none">
      {toasts.map((t) => (
        <View key={t.id} style={styles.toast} role="status" testID="toast">
          <Text style={styles.text}>{t.text}</Text>
        </View>
      ))}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    zIndex: MODAL_LAYER + 1,
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    gap: 8,
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
