import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { dialogStyles } from './Dialog';
import { colors, fontSizes } from './theme';

export const LOADING_TEXT = 'Loading';

/**
 * A small box over the screen while a step runs that the user has to wait for. It swallows the back
 * key as a dialog does; a screen that must act on the back key meanwhile checks its own flag.
 */
export function LoadingDialog({ visible, text = LOADING_TEXT }: { visible: boolean; text?: string }) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={text}
    >
      <View style={[dialogStyles.backdrop, styles.centred]}>
        <View style={[dialogStyles.box, styles.box]} testID="loading-dialog" accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={text} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  box: { paddingVertical: 20, paddingHorizontal: 32, alignItems: 'center' },
  text: { marginTop: 12, fontSize: fontSizes.body, color: colors.text },
});
