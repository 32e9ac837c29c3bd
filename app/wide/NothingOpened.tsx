/*
 * Draws a single centred note over the chat wallpaper, with no props or state, filling the space
 * its parent gives it.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radius, spacing } from '../../components/theme';
import { images } from '../../src/assets/images';

/**
 * The pane renders this same constant, so code that finds the note through it keeps matching when
 * the wording changes.
 */
export const NOTHING_OPENED = 'Pilih percakapan, kontak atau tugas di sebelah kiri untuk membukanya di sini.';

/** The right pane of a wide window while nothing from the list is open. */
export function NothingOpened() {
  return (
    <ImageBackground
      source={images.chatBackground}
      style={styles.pane}
      imageStyle={styles.wallpaper}
      resizeMode="cover"
      testID="nothing-opened"
    >
      <View style={styles.note}>
        <Text style={styles.text}>{NOTHING_OPENED}</Text>
      </View>
    </ImageBackground>
  );
}

/**
 * The note shrinks with a narrow pane but stops growing at 420: in a pane 900 wide it stays at
 * most 420, and longer text wraps.
 */
const styles = StyleSheet.create({
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wallpaper: { width: '100%', height: '100%' },
  note: {
    backgroundColor: colors.background,
    borderRadius: radius.box,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    maxWidth: 420,
  },
  text: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
});
