import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NOT_FOUND_MESSAGE } from '../../../academic/campus';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { scheduleDate, weekdayName } from '../../../format/dates';
import { useAppSelector } from '../../../store/hooks';
import { CampusUnreachable } from '../CampusUnreachable';
import { useCampusAnswer } from '../useCampusAnswer';
import { FoldingSection } from './FoldingSection';

export const FULL_LIST_TITLE = 'Jadwal Lengkap';

/** What sets the three timetables apart: their request and the form of their rows. */
export interface ScheduleListKind<Row extends { HARI: string }> {
  retrieveJadwal: (npm: string) => Promise<Row[]>;
  DayRow: (props: { row: Row }) => React.JSX.Element;
  FullRow: (props: { row: Row }) => React.JSX.Element;
}

export interface ScheduleListProps {
  /** The clock the day is read from; the device's by default. */
  now?: () => number;
}

/**
 * A timetable in two folding sections: today's rows (today in the campus zone, like its heading)
 * and every row. A request that fails shows so, never an empty day; pulling down asks again.
 */
export function ScheduleList<Row extends { HARI: string }>({
  kind,
  now = Date.now,
}: ScheduleListProps & { kind: ScheduleListKind<Row> }) {
  const npm = useAppSelector((state) => state.userLogin.userLogin?.id ?? '');
  const load = useCallback(() => kind.retrieveJadwal(npm), [kind, npm]);
  const { answer, refreshing, refresh } = useCampusAnswer(load);
  const [showJadwalHarian, setShowJadwalHarian] = useState(true);
  const [showJadwalLengkap, setShowJadwalLengkap] = useState(true);

  if (answer.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  const today = now();
  const jadwal = answer.state === 'ready' ? answer.value : [];
  const todays = jadwal.filter((row) => row.HARI === weekdayName(today));
  const { DayRow, FullRow } = kind;
  return (
    <ScrollView
      testID="schedule-list"
      style={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.accent]} />}
    >
      {answer.state === 'failed' ? (
        <CampusUnreachable onRetry={refresh} />
      ) : (
        <>
          <FoldingSection
            testID="day-section"
            title={scheduleDate(today)}
            open={showJadwalHarian}
            onToggle={() => setShowJadwalHarian((open) => !open)}
          >
            {todays.map((row, i) => (
              <DayRow key={i} row={row} />
            ))}
          </FoldingSection>
          <FoldingSection
            testID="full-section"
            title={FULL_LIST_TITLE}
            open={showJadwalLengkap}
            onToggle={() => setShowJadwalLengkap((open) => !open)}
          >
            {jadwal.length === 0 ? (
              <Text style={styles.none}>{NOT_FOUND_MESSAGE.trim()}</Text>
            ) : (
              jadwal.map((row, i) => <FullRow key={i} row={row} />)
            )}
          </FoldingSection>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: colors.background },
  none: { padding: spacing.lg, fontSize: fontSizes.small, color: colors.textMuted },
});
