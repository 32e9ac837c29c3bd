import { StyleSheet } from 'react-native';
import { colors, fontSizes, radius, spacing } from '../components/theme';

export const dateFieldStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radius.field,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  failed: { borderColor: colors.failed },
  text: { fontSize: fontSizes.body, color: colors.text },
});
