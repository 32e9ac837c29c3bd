import Ionicons from '../../../components/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { campusClient } from '../../../academic/campusClient';
import { akadToSemester } from '../../../academic/period';
import { trends } from '../../../academic/grades';
import { PieChart } from '../../../components/PieChart';
import { colors, fontSizes, spacing } from '../../../components/theme';
import type { DrawerScreenNavigation } from '../../../navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import { Header } from '../../../components/Header';
import { CampusUnreachable } from '../CampusUnreachable';
import { GradeLegend } from './GradeLegend';
import { SLICE_COLOURS } from './letters';
import { INITIAL_GRADE_TAB, loadGradeTab, type GradeTabState } from './loadGradeTab';
import { PeriodRow } from './PeriodRow';

export const CHART_BAND = ' Grafik Nilai Mahasiswa';
export const ALL_SEMESTERS = 'Semua Semester';

/** The tab "Nilai": the ring chart of grade letters with the IPK, and each period's IPS. */
export function GradeTab({ navigation }: { navigation: DrawerScreenNavigation }) {
  const npm = useAppSelector((state) => state.userLogin.userLogin?.id ?? '');
  const [state, setState] = useState<GradeTabState>(INITIAL_GRADE_TAB);
  const [refreshing, setRefreshing] = useState(false);
  const opening = useRef(0);

  const load = useCallback(() => {
    const mine = ++opening.current;
    return loadGradeTab(campusClient, npm, (patch) => {
      // Answers to an earlier opening, or after the tab has gone, are dropped.
      if (mine === opening.current) setState((before) => ({ ...before, ...patch }));
    });
  }, [npm]);

  useEffect(() => {
    void load();
    return () => {
      opening.current = -1;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setState((before) => ({ ...before, failed: false }));
    void load().finally(() => {
      if (opening.current !== -1) setRefreshing(false);
    });
  }, [load]);

  const arrows = trends(state.ips);
  const chart = 250;
  return (
    <View style={styles.tab}>
      <Header title="Nilai" onMenu={() => navigation.openDrawer()} />
      <ScrollView
        testID="grade-tab"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.accent]} />
        }
      >
        <Text style={styles.band}>{CHART_BAND}</Text>
        {state.failed && <CampusUnreachable onRetry={refresh} />}
        <View style={styles.card}>
          <View style={{ width: chart, height: chart }}>
            <PieChart
              chart_wh={chart}
              series={state.series}
              sliceColor={SLICE_COLOURS}
              doughnut
              coverRadius={0.5}
              coverFill="#FFF"
            />
            <View style={styles.centre} pointerEvents="none">
              <Text style={styles.ipk}>{`IPK ${state.dataMahasiswa.IPK}`}</Text>
            </View>
          </View>
          <GradeLegend />
        </View>
        <Pressable
          style={styles.allRow}
          accessibilityRole="button"
          onPress={() => navigation.navigate('AllGradeScreen')}
        >
          <Text style={styles.allText}>{ALL_SEMESTERS}</Text>
          <Ionicons name="chevron-forward" size={20} color={colors.glyph} />
        </Pressable>
        {state.ips
          .map((entry, i) => ({ entry, trend: arrows[i], semester: akadToSemester(String(entry.smt), npm) }))
          .reverse()
          .map(({ entry, trend, semester }) => (
            <PeriodRow
              key={entry.smt}
              semester={semester}
              ip={entry.ip}
              trend={trend}
              onPress={() => semester !== null && navigation.navigate('GradeScreen', { semester })}
            />
          ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  band: {
    color: colors.accent,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  card: { alignItems: 'center', paddingVertical: spacing.lg },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ipk: { color: colors.accent, fontSize: 26, fontWeight: 'bold' },
  allRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  allText: { fontSize: fontSizes.body, color: colors.text },
});
