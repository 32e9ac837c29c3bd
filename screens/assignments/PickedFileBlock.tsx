import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../components/theme';
import { CANCEL_UPLOAD_LABEL, UploadProgress } from '../../components/UploadProgress';
import { pickedFileSize } from '../../format/numbers';
import type { PickedFile } from '../../platform/pickedFile';

function IconButton({
  glyph,
  label,
  onPress,
}: {
  glyph: 'cloud-upload-outline' | 'close';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.icon}
    >
      <Ionicons name={glyph} size={26} color={colors.accent} />
    </Pressable>
  );
}

interface BlockProps {
  file: PickedFile;
  isUpload: boolean;
  progress: number;
  onUpload: () => void;
  /** Before the upload: drops the picked file. */
  onClose: () => void;
  /** During the upload: stops it. */
  onCancel: () => void;
}

/** The picked file waiting for its upload, or being uploaded with its progress. */
export function PickedFileBlock({ file, isUpload, progress, onUpload, onClose, onCancel }: BlockProps) {
  return (
    <View style={styles.block} testID="picked-file">
      <View style={styles.row}>
        <Ionicons name="document-outline" size={28} color={colors.accent} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {file.fileName}
          </Text>
          <Text style={styles.size}>{pickedFileSize(file.fileSize)}</Text>
        </View>
        {!isUpload && (
          <>
            <IconButton glyph="cloud-upload-outline" label="Unggah" onPress={onUpload} />
            <IconButton glyph="close" label="Tutup" onPress={onClose} />
          </>
        )}
      </View>
      {/* Shown from the start of the upload, not from its first progress: a file store that does not
          answer sends no progress, and the student must still be able to stop and pick again. */}
      {(isUpload || progress > 0) && (
        <View style={styles.row}>
          <View style={styles.text}>
            <UploadProgress progress={progress} />
          </View>
          <IconButton glyph="close" label={CANCEL_UPLOAD_LABEL} onPress={onCancel} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: spacing.sm },
  name: { fontSize: fontSizes.body, color: colors.text },
  size: { fontSize: fontSizes.caption, color: colors.textMuted },
  icon: { padding: spacing.xs },
});
