import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../components/theme';

/** One line of a timetable: a narrow column and a wider one, split by a thin accent rule. */
export function ScheduleRowView({
  left,
  leftBold = false,
  leftBelow,
  title,
  lines,
}: {
  left: string;
  leftBold?: boolean;
  leftBelow?: string;
  title: string;
  lines: readonly string[];
}) {
  return (
    <View style={styles.row} testID="schedule-row">
      <View style={styles.left}>
        <Text style={leftBold ? styles.bold : styles.plain}>{left}</Text>
        {leftBelow !== undefined && <Text style={styles.plain}>{leftBelow}</Text>}
      </View>
      <View style={styles.rule} />
      <View style={styles.right}>
        <Text style={styles.bold}>{title}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.plain}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  left: { width: 90, justifyContent: 'center' },
  rule: { width: 1, backgroundColor: colors.accent, marginHorizontal: spacing.md },
  right: { flex: 1 },
  bold: { fontWeight: 'bold', fontSize: fontSizes.small, color: colors.text },
  plain: { fontSize: fontSizes.caption, color: colors.textMuted },
});
