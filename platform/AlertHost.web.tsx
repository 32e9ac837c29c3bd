import { ACCENT } from '../components/theme';
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { closeAlert, openAlerts, type OpenAlert } from './alert.web';
import { addBackHandler } from './backHandler';
import type { AlertButton } from './types';

export function AlertHost() {
  const alerts = useSyncExternalStore(openAlerts.subscribe, openAlerts.get);
  const top = alerts[alerts.length - 1];

  // While a box is open the back key belongs to it: it closes a cancelable box and is swallowed otherwise.
  useEffect(() => {
    if (!top) return undefined;
    return addBackHandler(() => {
      if (top.cancelable) dismiss(top);
      return true;
    });
  }, [top]);

  if (!top) return null;
  // A modal of its own, opened after any window that is up, so that the box lies on top of it and
  // holds the keyboard focus; the back key is handled above, not by the modal.
  return (
    <Modal visible transparent animationType="none" aria-label={top.title || top.message}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="alert-backdrop"
          onPress={() => top.cancelable && dismiss(top)}
        />
        <View style={styles.box} role="alertdialog" aria-label={top.title} testID="alert">
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, index) => (
              <Pressable key={index} role="button" onPress={() => press(top, button)} style={styles.button}>
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function dismiss(alert: OpenAlert): void {
  closeAlert(alert.id);
  alert.onDismiss?.();
}

function press(alert: OpenAlert, button: AlertButton): void {
  closeAlert(alert.id);
  button.onPress?.();
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#444', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: ACCENT, fontWeight: 'bold', fontSize: 14 },
});
