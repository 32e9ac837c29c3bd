import type { ScheduleRow } from '../../academic/types';
import { courseChoice, type CourseChoice, type NewAssignment } from '../../data/assignments';
import { isSpecialClass } from '../../data/enrolment';
import type { CalendarDay } from '../../platform/dateFieldTypes';
import { endOfDay } from './deadline';

/**
 * The courses a lecturer may set an assignment for: one per course code, in timetable order. Special
 * classes ("khusus") are left out, as the enrolment leaves them out: no student would receive it.
 */
export function teachingCourses(rows: readonly ScheduleRow[]): CourseChoice[] {
  const seen = new Set<string>();
  const courses: CourseChoice[] = [];
  for (const row of rows) {
    if (isSpecialClass(row)) continue;
    const course = courseChoice(row);
    if (seen.has(course.kodeMataKuliah)) continue;
    seen.add(course.kodeMataKuliah);
    courses.push(course);
  }
  return courses;
}

export interface AssignmentDraft {
  course: CourseChoice | null;
  judulTugas: string;
  deskripsiTugas: string;
  /** The picked day; none until the lecturer picks one. */
  chosenDay: CalendarDay | null;
}

export type DraftField = 'course' | 'title' | 'date';

/** How the form names each field it checks. */
export const FIELD_NAMES: Record<DraftField, string> = {
  course: 'Mata Kuliah',
  title: 'Judul Tugas',
  date: 'Batas Tanggal Pengumpulan',
};

export type DraftCheck =
  { ok: true; assignment: NewAssignment } | { ok: false; failed: DraftField[]; message: string };

function listed(names: string[]): string {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} dan ${names[names.length - 1]}`;
}

/**
 * The assignment to save, or what is missing: a course, a title and a picked day are required, and
 * the picked day must not be over already. The deadline is the end of the picked day.
 */
export function checkDraft(draft: AssignmentDraft, now: number): DraftCheck {
  const failed: DraftField[] = [];
  if (!draft.course) failed.push('course');
  if (!draft.judulTugas.trim()) failed.push('title');
  if (!draft.chosenDay) failed.push('date');
  if (failed.length > 0) {
    return { ok: false, failed, message: `Lengkapi dulu ${listed(failed.map((f) => FIELD_NAMES[f]))}` };
  }
  const deadline = endOfDay(draft.chosenDay!);
  if (deadline < now) {
    return { ok: false, failed: ['date'], message: 'Batas tanggal pengumpulan sudah lewat' };
  }
  return {
    ok: true,
    assignment: {
      ...draft.course!,
      judul: draft.judulTugas,
      deskripsi: draft.deskripsiTugas,
      deadline,
    },
  };
}
