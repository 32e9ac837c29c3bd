/*
 * Shows an upload's percent twice, as a line of text and as the width and accessibility value of a
 * bar below it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ACCENT } from '../theme';
import { uploadingText } from './sizes';

/** "uploading 33.34 %" over a bar in the accent colour filled to the percent. */
export function UploadProgress({ progress }: { progress: number }) {
  // Only the bar is held to 0–100; the text prints `progress` as given, so 120 fills the track but
  // reads "uploading 120 %".
  const filled = Math.min(Math.max(progress, 0), 100);
  return (
    <View testID="upload-progress">
      <Text style={styles.text}>{uploadingText(progress)}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: filled }}
      >
        <View style={[styles.bar, { width: `${filled}%` }]} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square-ended bar to the track's rounded corners.
 */
const styles = StyleSheet.create({
  text: { color: ACCENT, fontSize: 15, marginBottom: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#e4d7f0', overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: ACCENT },
});
