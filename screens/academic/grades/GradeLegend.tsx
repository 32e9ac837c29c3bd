import { StyleSheet, Text, View } from 'react-native';
import { GRADE_LETTERS } from '../../../academic/grades';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { GRADE_COLOURS } from './letters';

/** One entry per grade letter, its bullet in the letter's chart colour. */
export function GradeLegend() {
  return (
    <View style={styles.legend}>
      {GRADE_LETTERS.map((letter) => (
        <View key={letter} style={styles.entry} role="img" accessibilityLabel={`Nilai ${letter}`}>
          <Text style={[styles.bullet, { color: GRADE_COLOURS[letter] }]}>•</Text>
          <Text style={styles.letter}>{letter}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bullet: { fontSize: 32, lineHeight: 36, marginRight: spacing.xs },
  letter: { fontSize: fontSizes.body, color: colors.text },
});
