import { Picker } from '@react-native-picker/picker';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { sortData, type SortChoice } from '../../../academic/gradeSort';
import type { GradeRow } from '../../../academic/types';
import { EmptyState } from '../../../components/EmptyState';
import { Header } from '../../../components/Header';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { useAppSelector } from '../../../store/hooks';
import { CampusUnreachable } from '../CampusUnreachable';
import { useCampusAnswer } from '../useCampusAnswer';
import { GradeCard } from './GradeCard';

export const SORT_LABEL = 'Urut berdasarkan';
export const NO_GRADES = 'Belum ada nilai.';

/**
 * A student's grades course by course, sorted ascending by the choice the drop-down shows: its
 * first one from the start, so that what it says is what the list does.
 */
export function GradeList({
  title,
  retrieve,
  choices,
  onBack,
}: {
  title: string;
  retrieve: (npm: string) => Promise<GradeRow[]>;
  choices: readonly SortChoice[];
  onBack: () => void;
}) {
  const npm = useAppSelector((state) => state.userLogin.userLogin?.id ?? '');
  const load = useCallback(() => retrieve(npm), [retrieve, npm]);
  const { answer, refreshing, refresh } = useCampusAnswer(load);
  const [language, setLanguage] = useState<SortChoice>(choices[0]);

  const mataKuliah = answer.state === 'ready' ? answer.value : [];
  const shown = sortData(mataKuliah, language);
  return (
    <View style={styles.screen}>
      <Header title={title} onBack={onBack} />
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>{SORT_LABEL}</Text>
        <Picker<SortChoice>
          selectedValue={language}
          onValueChange={(choice) => setLanguage(choice)}
          style={styles.picker}
          accessibilityLabel={SORT_LABEL}
          testID="sort-picker"
        >
          {choices.map((choice) => (
            <Picker.Item key={choice} label={choice} value={choice} />
          ))}
        </Picker>
      </View>
      {answer.state === 'loading' ? (
        <ActivityIndicator style={styles.loading} size="large" color={colors.accent} />
      ) : (
        <FlatList
          testID="grade-list"
          data={shown}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <GradeCard row={item} npm={npm} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.accent]} />
          }
          contentContainerStyle={shown.length === 0 ? styles.emptyList : undefined}
          ListEmptyComponent={
            answer.state === 'failed' ? (
              <CampusUnreachable onRetry={refresh} />
            ) : (
              <EmptyState message={NO_GRADES} />
            )
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  sortLabel: { fontSize: fontSizes.body, color: colors.text, marginRight: spacing.md },
  // A finger-sized target: the browser's own drop-down is only as high as its text.
  picker: { flex: 1, minHeight: 44 },
  loading: { marginTop: spacing.xxxl },
  emptyList: { flexGrow: 1 },
});
