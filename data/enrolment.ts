import { push, ref } from 'firebase/database';
import { keyedChildren, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { courseCode, paths } from './paths';
import type { Enrolment, EnrolmentNotice, Keyed } from './records';

/** The timetable fields an enrolment is made of. */
export interface TimetableRow {
  HARI: string;
  PRODI: string;
  SEMESTER: string;
  KELAS: string;
  MTKULIAH: string;
}

/** Special classes ("khusus", in any letter case) hold no course to enrol in. */
export function isSpecialClass(row: Pick<TimetableRow, 'HARI'>): boolean {
  return String(row.HARI ?? '').toLowerCase() === 'khusus';
}

/**
 * Enrols the user in the course of every timetable row but the special ones, in the order of the
 * rows; students also get a notice under each course, which tells the push sender who takes it.
 */
export async function enrol(
  user: { id: string; role: string },
  rows: readonly TimetableRow[],
): Promise<void> {
  const { db } = firebase();
  const writes: PromiseLike<unknown>[] = [];
  for (const row of rows) {
    if (isSpecialClass(row)) continue;
    const code = courseCode(row);
    const enrolment: Enrolment = {
      id: code,
      kelas: row.KELAS,
      namaMataKuliah: row.MTKULIAH,
      prodi: row.PRODI,
    };
    writes.push(push(ref(db, paths.enrolments(user.id)), enrolment));
    if (user.role !== 'dosen') {
      const notice: EnrolmentNotice = { id: user.id };
      writes.push(push(ref(db, paths.enrolmentNotices(code)), notice));
    }
  }
  await Promise.all(writes);
}

/** The user's course enrolments in key order, again on every change (empty while there are none). */
export function watchEnrolments(
  userId: string,
  onEnrolments: (enrolments: Keyed<Enrolment>[]) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.enrolments(userId)), (snapshot) =>
    onEnrolments(keyedChildren<Enrolment>(snapshot)),
  );
}

/**
 * Enrols the user from this timetable whenever nothing is enrolled yet. The first write makes the
 * list non-empty, so a user is enrolled once.
 */
export function keepEnrolled(user: { id: string; role: string }, rows: readonly TimetableRow[]): Unsubscribe {
  return watchValue(ref(firebase().db, paths.enrolments(user.id)), (snapshot) => {
    if (!snapshot.exists())
      enrol(user, rows).catch((error) => console.warn('enrolment failed:', error.message));
  });
}
