import Ionicons from './Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Glyph } from './TextField';
import { colors, fontSizes, radius, spacing } from './theme';

interface ListRowProps {
  title: string;
  /** A small accent text above the title, such as the field name of a profile row. */
  overline?: string;
  /** Cuts the title to this many lines; unset, a long title wraps. */
  titleLines?: number;
  /** A grey line under the title, cut to one line: a last message, a status. */
  subtitle?: string;
  /** A glyph in a small accent square before the text, as settings rows have. */
  icon?: Glyph;
  /** Anything else before the text, usually an `Avatar`; ignored when `icon` is given. */
  leading?: ReactNode;
  /** After the text: a time label, a count, a chevron. */
  trailing?: ReactNode;
  /** Without it the row is plain text, not a button. */
  onPress?: () => void;
  onLongPress?: () => void;
  /** The accessible name when the title alone does not say what the row opens. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One row of a list with a divider under it. A row with `onPress` is a button named by its title
 * (or `accessibilityLabel`), so tests and screen readers reach it by role.
 */
export function ListRow({
  title,
  titleLines,
  overline,
  subtitle,
  icon,
  leading,
  trailing,
  ...row
}: ListRowProps) {
  const pressable = row.onPress !== undefined || row.onLongPress !== undefined;
  const content = (
    <>
      {icon ? (
        <View style={styles.icon}>
          <Ionicons name={icon} size={18} color={colors.onAccent} />
        </View>
      ) : (
        leading
      )}
      <View style={[styles.texts, (icon !== undefined || leading !== undefined) && styles.afterLeading]}>
        {overline !== undefined && <Text style={styles.overline}>{overline}</Text>}
        <Text
          style={[styles.title, overline !== undefined && styles.titleUnderOverline]}
          numberOfLines={titleLines}
        >
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </>
  );
  // A plain row is a view, not a disabled button: a disabled ancestor would mark the controls
  // inside it (a row's tick box) as disabled too.
  if (!pressable) {
    return (
      <View style={[styles.row, row.style]} accessibilityLabel={row.accessibilityLabel} testID={row.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={row.onPress}
      onLongPress={row.onLongPress}
      accessibilityRole="button"
      accessibilityLabel={row.accessibilityLabel}
      style={[styles.row, row.style]}
      testID={row.testID}
    >
      {content}
    </Pressable>
  );
}

const ICON_SIDE = 32;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  icon: {
    width: ICON_SIDE,
    height: ICON_SIDE,
    borderRadius: radius.field,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  afterLeading: { marginLeft: spacing.lg },
  overline: { fontSize: fontSizes.caption, color: colors.accent },
  title: { fontSize: fontSizes.body, color: colors.text },
  titleUnderOverline: { marginTop: 2 },
  subtitle: { fontSize: fontSizes.caption, color: colors.textMuted, marginTop: 2 },
});
