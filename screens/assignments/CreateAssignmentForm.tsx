import { Picker } from '@react-native-picker/picker';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Dialog } from '../../components/Dialog';
import { RETRY_LABEL } from '../../components/EmptyState';
import { LOADING_TEXT } from '../../components/LoadingDialog';
import { TextField } from '../../components/TextField';
import { colors, fontSizes, radius, spacing } from '../../components/theme';
import type { CourseChoice } from '../../data/assignments';
import { DateField } from '../../platform/DateField';
import { dayOf } from '../../platform/dateFieldTypes';
import { useTimers } from '../../platform/timers';
import { useBackHandler } from '../../platform/useBackHandler';
import { FIELD_NAMES, type AssignmentDraft, type DraftField } from './assignmentForm';
import { endOfDay, formatDeadline } from './deadline';
import { TEXT_LIMITS } from '../../data/records';

export const FORM_TITLE = 'Buat Tugas Baru';
export const PICK_DATE_PROMPT = 'Pilih tanggal';
export const NO_COURSES = 'Belum ada mata kuliah yang Anda ajar';
export const COURSES_UNREACHABLE = 'Jadwal mengajar tidak dapat dimuat dari layanan akademik kampus.';

interface FormProps {
  visible: boolean;
  courses: CourseChoice[];
  /** The teaching timetable is still on its way: "no courses" would be premature. */
  coursesLoading: boolean;
  /** The teaching timetable's request failed: the form says so instead of "no courses". */
  coursesFailed: boolean;
  onRetryCourses: () => void;
  draft: AssignmentDraft;
  failed: DraftField[];
  onChange: (draft: AssignmentDraft) => void;
  onSave: () => void;
  onClose: () => void;
}

function Label({ field, failed }: { field: DraftField | 'kelas' | 'deskripsi'; failed?: boolean }) {
  const text = field === 'kelas' ? 'Kelas' : field === 'deskripsi' ? 'Deskripsi Tugas' : FIELD_NAMES[field];
  return <Text style={[styles.label, failed && styles.failedLabel]}>{text}</Text>;
}

/**
 * Registered when the form opens, so that it is the newest back-key handler and runs before the
 * main screen's press-twice-to-exit.
 */
function CloseOnBackKey({ onClose }: { onClose: () => void }) {
  useBackHandler(() => {
    onClose();
    return true;
  });
  return null;
}

/** The lecturer's window for a new assignment, over the dimmed tab; only the back key closes it unsaved. */
export function CreateAssignmentForm(props: FormProps) {
  const { draft, courses, failed, onChange } = props;
  const timers = useTimers();
  const isFailed = (field: DraftField) => failed.includes(field);
  const chosen = courses.findIndex((c) => c.kodeMataKuliah === draft.course?.kodeMataKuliah);
  return (
    <Dialog
      visible={props.visible}
      onClose={props.onClose}
      style={styles.window}
      testID="create-assignment-form"
      label={FORM_TITLE}
    >
      {props.visible && <CloseOnBackKey onClose={props.onClose} />}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {FORM_TITLE}
        </Text>
        <Label field="course" failed={isFailed('course')} />
        {courses.length === 0 && props.coursesLoading ? (
          <View style={[styles.pickerBox, styles.loading]} testID="courses-loading">
            <ActivityIndicator color={colors.accent} accessibilityLabel={LOADING_TEXT} />
            <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
          </View>
        ) : courses.length === 0 && props.coursesFailed ? (
          <View style={styles.unreachable} accessibilityRole="alert">
            <Text style={styles.unreachableText}>{COURSES_UNREACHABLE}</Text>
            <Button label={RETRY_LABEL} variant="outlined" onPress={props.onRetryCourses} />
          </View>
        ) : (
          <View style={[styles.pickerBox, isFailed('course') && styles.failedBox]}>
            <Picker
              selectedValue={chosen >= 0 ? chosen : undefined}
              onValueChange={(index: number) =>
                courses[index] && onChange({ ...draft, course: courses[index] })
              }
              enabled={courses.length > 0}
              accessibilityLabel={FIELD_NAMES.course}
              testID="course-picker"
            >
              {courses.length === 0 ? (
                <Picker.Item label={NO_COURSES} value={-1} />
              ) : (
                courses.map((c, index) => (
                  <Picker.Item key={c.kodeMataKuliah} label={c.namaMataKuliah} value={index} />
                ))
              )}
            </Picker>
          </View>
        )}
        <Label field="kelas" />
        <Text style={styles.kelas} testID="form-kelas">
          {draft.course?.kelas ?? '-'}
        </Text>
        <Label field="title" failed={isFailed('title')} />
        <TextField
          label={FIELD_NAMES.title}
          value={draft.judulTugas}
          onChangeText={(judulTugas) => onChange({ ...draft, judulTugas })}
          maxLength={TEXT_LIMITS.assignmentTitle}
          failed={isFailed('title')}
        />
        <Label field="deskripsi" />
        <TextField
          label="Deskripsi Tugas"
          value={draft.deskripsiTugas}
          onChangeText={(deskripsiTugas) => onChange({ ...draft, deskripsiTugas })}
          maxLength={TEXT_LIMITS.assignmentDescription}
          multiline
          style={styles.description}
        />
        <Label field="date" failed={isFailed('date')} />
        <DateField
          value={draft.chosenDay}
          minimum={dayOf(new Date(timers.now()))}
          text={draft.chosenDay ? formatDeadline(endOfDay(draft.chosenDay)) : PICK_DATE_PROMPT}
          label={FIELD_NAMES.date}
          onPick={(chosenDay) => onChange({ ...draft, chosenDay })}
          failed={isFailed('date')}
          testID="deadline-field"
        />
        <Button label="Simpan" onPress={props.onSave} style={styles.save} />
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  window: { maxHeight: '90%' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.accent,
    marginBottom: spacing.sm,
  },
  label: { marginTop: spacing.md, marginBottom: spacing.xs, fontSize: fontSizes.small, color: colors.text },
  failedLabel: { color: colors.failed },
  pickerBox: { borderWidth: 1, borderColor: colors.accent, borderRadius: radius.field },
  failedBox: { borderColor: colors.failed },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  loadingText: { fontSize: fontSizes.body, color: colors.textMuted },
  unreachable: { gap: spacing.sm },
  unreachableText: { fontSize: fontSizes.small, color: colors.failed },
  kelas: { fontSize: fontSizes.body, color: colors.textMuted },
  description: { minHeight: 80, textAlignVertical: 'top' },
  save: { marginTop: spacing.xl },
});
