import Ionicons from '../../../components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Trend } from '../../../academic/grades';
import { semesterLabel } from '../../../academic/period';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { roundUp } from '../../../format/numbers';
import { FALLING, RISING } from './letters';

/** "IPS 3.34": the average rounded up to two decimals in its shortest form, or "IPS -" without credit units. */
export function ipsText(ip: number | null): string {
  return `IPS ${ip === null ? '-' : roundUp(ip, 2)}`;
}

/** One period of the grades tab: its semester, its IPS, whether it rose, and the way to its grades. */
export function PeriodRow({
  semester,
  ip,
  trend,
  onPress,
}: {
  /** Null for a period code that names no semester: the row then opens nothing. */
  semester: number | null;
  ip: number | null;
  trend: Trend;
  onPress: () => void;
}) {
  const known = semester !== null;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!known}
      accessibilityRole="button"
      accessibilityState={{ disabled: !known }}
      testID="period-row"
    >
      <View style={styles.texts}>
        <Text style={styles.semester}>{semesterLabel(semester)}</Text>
        <Text style={styles.ips}>{ipsText(ip)}</Text>
      </View>
      <View style={styles.trend}>
        {trend !== 'none' && (
          <Ionicons
            name={trend === 'up' ? 'arrow-up' : 'arrow-down'}
            size={28}
            color={trend === 'up' ? RISING : FALLING}
            role="img"
            accessibilityLabel={trend === 'up' ? 'naik' : 'turun'}
            testID={`trend-${trend}`}
          />
        )}
      </View>
      {known && <Ionicons name="chevron-forward" size={20} color={colors.glyph} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1 },
  semester: { fontSize: fontSizes.small, color: colors.text },
  ips: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.accent, marginTop: 2 },
  trend: { width: 48, alignItems: 'center' },
});
