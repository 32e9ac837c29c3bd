import { StyleSheet, Text, View } from 'react-native';
import { akadToSemester, semesterLabel } from '../../../academic/period';
import type { GradeRow } from '../../../academic/types';
import { colors, fontSizes, radius, spacing } from '../../../components/theme';

/** One course's grade: its name, credit units and semester, and the letter large at the right. */
export function GradeCard({ row, npm }: { row: GradeRow; npm: string }) {
  return (
    <View style={styles.card} testID="grade-card">
      <View style={styles.texts}>
        <Text style={styles.course}>{row.NAMAMK}</Text>
        <View style={styles.details}>
          <Text style={styles.detail}>{`${row.SKS} SKS`}</Text>
          <Text style={styles.detail}>{semesterLabel(akadToSemester(String(row.AKAD), npm))}</Text>
        </View>
      </View>
      <Text style={styles.letter}>{row.NILAI}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.box,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.background,
  },
  texts: { flex: 1 },
  course: { fontSize: fontSizes.heading, color: colors.text },
  details: { flexDirection: 'row', marginTop: spacing.xs },
  detail: { fontSize: fontSizes.caption, color: colors.textMuted, marginRight: spacing.lg },
  letter: { fontSize: 40, fontWeight: 'bold', color: colors.accent, marginLeft: spacing.lg },
});
