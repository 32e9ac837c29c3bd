import { Platform, StyleSheet } from 'react-native';
import { colors, fontSizes, radius, spacing } from './theme';

export type FieldVariant = 'outlined' | 'underlined';

/** The border colour of a field: red while its check failed, else the form's own tone. */
export function fieldBorder(failed: boolean | undefined, tone: string): { borderColor: string } {
  return { borderColor: failed ? colors.failed : tone };
}

/** The box of a field, drawn on the text input itself or on the row that holds it and its glyphs. */
export const fieldStyles = StyleSheet.create({
  outlined: { borderWidth: 1, borderRadius: radius.field, paddingHorizontal: spacing.md },
  underlined: { borderBottomWidth: 1, marginTop: spacing.lg, paddingHorizontal: spacing.xs },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  // The browser's own focus ring is black, which reads badly on the purple forms.
  text: {
    paddingVertical: 10,
    fontSize: fontSizes.body,
    ...Platform.select({ web: { outlineColor: colors.accent } }),
  },
  inRow: { flex: 1 },
  besideGlyph: { paddingHorizontal: spacing.sm },
  errorText: { color: colors.failed, fontSize: fontSizes.caption, marginTop: spacing.xs },
});
