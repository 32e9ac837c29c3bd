import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { TextField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { TEXT_LIMITS } from '../../../data/records';

export const PROFILE_PICTURE = 'Foto profil';
const STATUS_TITLE = 'Update Status';

/** The picture on black, as large as the window; a tap closes it. */
export function FullPicture({
  uri,
  visible,
  onClose,
}: {
  uri: string;
  visible: boolean;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="fade" aria-label={PROFILE_PICTURE}>
      <Pressable style={styles.black} onPress={onClose} testID="full-picture">
        <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
      </Pressable>
    </Modal>
  );
}

interface PreviewProps {
  uri: string;
  visible: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/** A picked picture before it replaces the profile picture. */
export function PicturePreview({ uri, visible, onCancel, onSave }: PreviewProps) {
  return (
    <Modal visible={visible} onRequestClose={onCancel} animationType="fade" aria-label={PROFILE_PICTURE}>
      <View style={[styles.black, styles.centered]} testID="picture-preview">
        <Image source={{ uri }} style={styles.preview} resizeMode="cover" />
        <View style={styles.previewButtons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.previewButton}>
            <Text style={styles.previewButtonText}>Batal</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onSave} style={styles.previewButton}>
            <Text style={styles.previewButtonText}>Simpan</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

interface StatusWindowProps {
  visible: boolean;
  status: string;
  onChangeStatus: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

export function StatusWindow({ visible, status, onChangeStatus, onSave, onClose }: StatusWindowProps) {
  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="slide" aria-label={STATUS_TITLE}>
      <View style={styles.statusWindow} testID="status-window">
        <Header title={STATUS_TITLE} onBack={onClose} />
        <View style={styles.statusBody}>
          <TextField
            style={styles.statusInput}
            label="status"
            value={status}
            onChangeText={onChangeStatus}
            maxLength={TEXT_LIMITS.status}
            testID="status-input"
          />
          <Button label="Simpan" onPress={onSave} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: colors.black },
  centered: { alignItems: 'center', justifyContent: 'center' },
  preview: { width: 250, height: 250 },
  previewButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: 250,
    marginTop: spacing.xxl,
  },
  previewButton: { paddingVertical: 10, paddingHorizontal: spacing.lg },
  previewButtonText: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
  statusWindow: { flex: 1, backgroundColor: colors.background },
  statusBody: { padding: spacing.xl },
  statusInput: { marginBottom: spacing.xl },
});
