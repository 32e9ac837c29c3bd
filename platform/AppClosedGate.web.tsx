import { ACCENT } from '../components/theme';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appClosed } from './exitApp.web';

export const APP_CLOSED_TEXT = 'Orvan Messenger sudah ditutup.';
export const REOPEN_TEXT = 'Buka Lagi';

/** Once the app is closed its screens are unmounted (stopping their listeners) until the page reloads. */
export function AppClosedGate({ children }: { children: ReactNode }) {
  const closed = useSyncExternalStore(appClosed.subscribe, appClosed.get);
  if (!closed) return children;
  return (
    <View style={styles.screen} testID="app-closed">
      <Text style={styles.text}>{APP_CLOSED_TEXT}</Text>
      <Pressable role="button" style={styles.button} onPress={() => window.location.reload()}>
        <Text style={styles.buttonText}>{REOPEN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT, padding: 24 },
  text: { color: 'rgba(255,255,255,0.85)', fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: ACCENT, fontWeight: 'bold', fontSize: 16 },
});
