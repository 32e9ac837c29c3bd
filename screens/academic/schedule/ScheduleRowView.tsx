import { StyleSheet, Text, View } from 'react-native';
import { ACCENT } from '../../../components/theme';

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
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  left: { width: 90, justifyContent: 'center' },
  rule: { width: 1, backgroundColor: ACCENT, marginHorizontal: 12 },
  right: { flex: 1 },
  bold: { fontWeight: 'bold', fontSize: 15, color: '#212121' },
  plain: { fontSize: 14, color: '#616161' },
});
