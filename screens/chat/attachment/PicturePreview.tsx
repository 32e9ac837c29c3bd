import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from '../../../components/Button';
import { colors, spacing } from '../../../components/theme';
import { useBackHandler } from '../../../platform/useBackHandler';
import { ATTACHMENT_TEXTS } from './texts';

interface Props {
  uri: string;
  visible: boolean;
  onClose: () => void;
  onSave: () => void;
}

function BackCloses({ onClose }: { onClose: () => void }) {
  useBackHandler(() => {
    onClose();
    return true;
  });
  return null;
}

/** A picture message as wide as the window on a dark backdrop, with "Tutup" and "Simpan". */
export function PicturePreview({ uri, visible, onClose, onSave }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={ATTACHMENT_TEXTS.preview}
    >
      {visible && <BackCloses onClose={onClose} />}
      <View style={styles.backdrop} testID="picture-preview">
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="picture-preview-backdrop" />
        <View pointerEvents="box-none">
          <Image
            source={{ uri }}
            style={{ width, height: width }}
            resizeMode="contain"
            testID="picture-preview-image"
          />
          <View style={styles.buttons}>
            <Button label={ATTACHMENT_TEXTS.close} onPress={onClose} variant="light" style={styles.button} />
            <Button label={ATTACHMENT_TEXTS.save} onPress={onSave} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.backdropDark },
  buttons: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xl, paddingHorizontal: spacing.xxl },
  button: { flex: 1 },
});
