import Ionicons from '../../components/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { colors, spacing } from '../../components/theme';
import { createAssignment } from '../../data/assignments';
import type { Assignment } from '../../data/records';
import { GO_BACK, type DrawerScreenNavigation } from '../../navigation/routes';
import { useTimers } from '../../platform/timers';
import { toast } from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { AssignmentCards } from './AssignmentCards';
import { checkDraft, teachingCourses, type AssignmentDraft, type DraftField } from './assignmentForm';
import { CreateAssignmentForm } from './CreateAssignmentForm';
import { useAssignmentList, useTeachingRows } from './useAssignments';

export const SAVE_FAILED = 'Tugas gagal disimpan: ';
/** The database's refusal by its access rules, which the SDK words only in English. */
export const SAVE_REFUSED = 'Tugas gagal disimpan: akun Anda tidak diizinkan menyimpan tugas ini.';

const EMPTY_DRAFT: AssignmentDraft = { course: null, judulTugas: '', deskripsiTugas: '', chosenDay: null };

/** The tab "Tugas": the user's assignments as cards and, for lecturers, the form for a new one. */
export function AssignmentTab({ navigation }: { navigation: DrawerScreenNavigation }) {
  const timers = useTimers();
  const user = useAppSelector((state) => state.userLogin.userLogin);
  const userId = user?.id ?? '';
  const role = user?.role;
  const tugas = useAssignmentList(role === 'dosen' || role === 'mahasiswa' ? userId : undefined);
  const teaching = useTeachingRows(userId && role ? { id: userId, role } : null);
  const ajar = teaching.ajar;
  const courses = useMemo(() => teachingCourses(ajar), [ajar]);
  const [formVisible, setFormVisible] = useState(false);
  const [draft, setDraft] = useState<AssignmentDraft>(EMPTY_DRAFT);
  const [failed, setFailed] = useState<DraftField[]>([]);

  // Until a course is chosen the form shows the first one, also when the timetable arrives late.
  const shown: AssignmentDraft = { ...draft, course: draft.course ?? courses[0] ?? null };

  const showCreateAssignment = () => {
    // Title, description and day stay from the last entry; the course starts again at the first.
    setDraft((kept) => ({ ...kept, course: null }));
    setFailed([]);
    setFormVisible(true);
  };

  const createNewAssignment = async () => {
    const check = checkDraft(shown, timers.now());
    if (!check.ok) {
      setFailed(check.failed);
      toast.long(check.message);
      return;
    }
    // The card shows as soon as the write is made, so the form closes then, not when the server
    // answers: without a connection that answer waits until one returns. A refusal brings the form
    // back with what was typed.
    setFormVisible(false);
    try {
      await createAssignment(userId, check.assignment);
    } catch (error) {
      toast.long(saveFailure(error));
      setFormVisible(true);
    }
  };

  const goToAssignmentScreen = (item: Assignment) =>
    navigation.navigate(role === 'dosen' ? 'AssignmentScreenDosen' : 'AssignmentScreenMahasiswa', {
      data: item,
      goBack: GO_BACK,
    });

  return (
    <View style={styles.tab}>
      <Header title="Tugas" onMenu={() => navigation.openDrawer()} />
      {(role === 'dosen' || role === 'mahasiswa') && (
        <AssignmentCards items={tugas} onOpen={goToAssignmentScreen} />
      )}
      {role === 'dosen' && (
        <>
          <Pressable
            style={styles.fab}
            onPress={showCreateAssignment}
            accessibilityRole="button"
            accessibilityLabel="Buat tugas baru"
            testID="create-assignment"
          >
            <Ionicons name="add" size={30} color={colors.onAccent} />
          </Pressable>
          <CreateAssignmentForm
            visible={formVisible}
            courses={courses}
            coursesLoading={teaching.loading}
            coursesFailed={teaching.failed}
            onRetryCourses={teaching.retry}
            draft={shown}
            failed={failed}
            onChange={(next) => {
              setDraft(next);
              setFailed([]);
            }}
            onSave={createNewAssignment}
            onClose={() => setFormVisible(false)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 6,
  },
});

function saveFailure(error: unknown): string {
  if ((error as { code?: unknown } | null)?.code === 'PERMISSION_DENIED') return SAVE_REFUSED;
  return SAVE_FAILED + (error instanceof Error ? error.message : String(error));
}
