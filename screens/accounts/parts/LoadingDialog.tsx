/*
 * Shows a modal box with a spinner for as long as the caller passes visible as true. It has no
 * timer and no button, so the caller must also hide it when the step fails.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { ACCENT } from '../../../components/theme';

export const LOADING_TEXT = 'Loading';

/** A small box over the screen while a step runs that the user has to wait for. */
export function LoadingDialog({ visible }: { visible: boolean }) {
  // onRequestClose does nothing on purpose: Android's back button must not dismiss the box while
  // the step is still running.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="loading-dialog">
          <ActivityIndicator size="large" color={ACCENT} />
          <Text style={styles.text}>{LOADING_TEXT}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 32,
    alignItems: 'center',
  },
  text: { marginTop: 12, fontSize: 16, color: '#333' },
});
