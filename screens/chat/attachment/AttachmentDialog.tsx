import Ionicons from '../../../components/Ionicons';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../../components/Button';
import { dialogStyles } from '../../../components/Dialog';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { CANCEL_UPLOAD_LABEL, UploadProgress } from '../../../components/UploadProgress';
import { pickedFileSize } from '../../../format/numbers';
import type { PickedFile } from '../../../platform/pickedFile';
import { useBackHandler } from '../../../platform/useBackHandler';
import { showsAsPictureBeforeSending } from './attachmentTarget';
import { ATTACHMENT_TEXTS } from './texts';

interface Props {
  file: PickedFile | null;
  visible: boolean;
  /** Upload progress in percent; 0 while no upload runs. */
  progress: number;
  onHide: () => void;
  onSend: () => void;
  /** Stops the running upload, which leaves the dialog as it was before sending. */
  onCancelUpload: () => void;
}

/** Registered only while the dialog shows, so the back key closes it before the screen. */
function BackCloses({ onHide }: { onHide: () => void }) {
  useBackHandler(() => {
    onHide();
    return true;
  });
  return null;
}

function PickedFileView({ file }: { file: PickedFile }) {
  const { width } = useWindowDimensions();
  if (showsAsPictureBeforeSending(file.type)) {
    return (
      <Image
        source={{ uri: file.uri }}
        style={{ width, height: width }}
        resizeMode="contain"
        testID="attachment-picture"
      />
    );
  }
  return (
    <View style={styles.document} testID="attachment-document">
      <Ionicons name="document-text" size={96} color={colors.onAccent} />
      <Text style={styles.fileName}>{file.fileName}</Text>
      <Text style={styles.fileSize}>{pickedFileSize(file.fileSize)}</Text>
    </View>
  );
}

/**
 * The file waiting to be sent, over the chat on a dark backdrop, with "cancel" and send; while it
 * uploads, a white panel with the progress that no tap beside it closes (the back key still hides
 * it). The panel's stop button is the way out in a browser, which has no back key, when the file
 * store stops answering: the upload would otherwise hold the chat for as long as it retries.
 */
export function AttachmentDialog({ file, visible, progress, onHide, onSend, onCancelUpload }: Props) {
  const uploading = progress > 0;
  return (
    <Modal
      visible={visible && file !== null}
      transparent
      animationType="fade"
      onRequestClose={onHide}
      aria-label={ATTACHMENT_TEXTS.dialog}
    >
      {visible && <BackCloses onHide={onHide} />}
      <View style={styles.backdrop} testID="attachment-dialog">
        {!uploading && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onHide}
            // A tap beside the file does what "cancel" does; keyboards and screen readers have that button.
            focusable={false}
            aria-hidden
            testID="attachment-backdrop"
          />
        )}
        {file && !uploading && (
          <View style={styles.content} pointerEvents="box-none">
            <PickedFileView file={file} />
            <View style={styles.buttons}>
              <Button
                label={ATTACHMENT_TEXTS.cancel}
                onPress={onHide}
                variant="light"
                style={styles.cancel}
              />
              <Pressable
                onPress={onSend}
                accessibilityRole="button"
                accessibilityLabel={ATTACHMENT_TEXTS.send}
                style={styles.send}
                testID="attachment-send"
              >
                <Ionicons name="send" size={22} color={colors.onAccent} />
              </Pressable>
            </View>
          </View>
        )}
        {uploading && (
          <View style={[dialogStyles.box, styles.panel]}>
            <UploadProgress progress={progress} />
            <Button
              label={CANCEL_UPLOAD_LABEL}
              onPress={onCancelUpload}
              variant="light"
              style={styles.stop}
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.backdropDark,
  },
  content: { alignItems: 'center' },
  document: { alignItems: 'center', paddingHorizontal: spacing.xxl },
  fileName: { color: colors.onAccent, fontSize: fontSizes.body, marginTop: spacing.md, textAlign: 'center' },
  fileSize: { color: colors.onAccentPale, fontSize: fontSizes.small, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxl, gap: spacing.xxl },
  cancel: { minWidth: 120, paddingHorizontal: spacing.xl },
  stop: { marginTop: spacing.lg },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '80%', padding: spacing.xl },
});
