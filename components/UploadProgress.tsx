import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

export function uploadingText(percent: number): string {
  return `uploading ${percent} %`;
}

/** The name of the control that stops a running upload. */
export const CANCEL_UPLOAD_LABEL = 'Batalkan upload';

/** "uploading 33.34 %" over a bar in the accent colour filled to the percent. */
export function UploadProgress({ progress }: { progress: number }) {
  const filled = Math.min(Math.max(progress, 0), 100);
  return (
    <View testID="upload-progress">
      <Text style={styles.text}>{uploadingText(progress)}</Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: filled }}
        // The browser build reads the value only from these.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
      >
        <View style={[styles.bar, { width: `${filled}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.accent, fontSize: fontSizes.small, marginBottom: spacing.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.accentPale, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: colors.accent },
});
