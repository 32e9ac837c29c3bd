import { equalTo, orderByKey, push, query, ref, serverTimestamp, update } from 'firebase/database';
import { ListenerSet, keyedChildren, watchValue, type Unsubscribe } from './db';
import { watchEnrolments } from './enrolment';
import { onlyNumber, withTextFields } from '../format/text';
import { firebase } from './firebase';
import { classText, courseCode, key, paths } from './paths';
import type { Assignment, AssignmentOwner, AssignmentRecord } from './records';

/** A course of the lecturer's timetable as the creation form holds it. */
export interface CourseChoice {
  namaMataKuliah: string;
  kodeMataKuliah: string;
  kelas: string;
}

export function courseChoice(row: {
  PRODI: string;
  SEMESTER: string;
  KELAS: string;
  MTKULIAH: string;
}): CourseChoice {
  return { namaMataKuliah: row.MTKULIAH, kodeMataKuliah: courseCode(row), kelas: classText(row) };
}

export interface NewAssignment extends CourseChoice {
  judul: string;
  deskripsi: string;
  deadline: number;
}

/**
 * Saves an assignment for the course, with the lecturer's two-character service code, together with
 * the lecturer's full id as its owner: only the owner may change it later.
 */
export async function createAssignment(lecturerId: string, form: NewAssignment): Promise<string> {
  const record: AssignmentRecord = {
    deadline: form.deadline,
    deskripsi: form.deskripsi,
    idUser: lecturerId.slice(0, 2),
    judul: form.judul,
    kelas: form.kelas,
    namaMataKuliah: form.namaMataKuliah,
  };
  const { db } = firebase();
  const assignmentKey = push(ref(db, paths.assignments(form.kodeMataKuliah))).key!;
  const owner: Omit<AssignmentOwner, 'createdAt'> & { createdAt: object } = {
    id: lecturerId,
    createdAt: serverTimestamp(),
  };
  await update(ref(db), {
    [paths.assignment(form.kodeMataKuliah, assignmentKey)]: record,
    [paths.assignmentOwner(form.kodeMataKuliah, assignmentKey)]: owner,
  });
  return assignmentKey;
}

/** One course's assignments in key order, again on every change. */
export function watchCourseAssignments(
  course: string,
  onAssignments: (items: Assignment[]) => void,
): Unsubscribe {
  const byCourse = query(ref(firebase().db, paths.assignmentLists()), orderByKey(), equalTo(key(course)));
  return watchValue(byCourse, (snapshot) => {
    const courseNode = snapshot.child(key(course));
    onAssignments(
      keyedChildren<AssignmentRecord>(courseNode).map((item) => ({
        // Another lecturer may have written it: the cards and views read its fields as text.
        ...withTextFields(item, ['deskripsi', 'idUser', 'judul', 'kelas', 'namaMataKuliah']),
        deadline: onlyNumber(item.deadline),
        assignmentListKey: courseNode.key!,
      })),
    );
  });
}

/** The assignments of all the user's enrolled courses, grouped by course in enrolment order. */
export function watchAssignmentsOf(
  userId: string,
  onAssignments: (items: Assignment[]) => void,
): Unsubscribe {
  let courses: string[] = [];
  const shares = new Map<string, Assignment[]>();
  const listeners = new ListenerSet();
  const deliver = () => onAssignments(courses.flatMap((c) => shares.get(c) ?? []));
  const detachEnrolments = watchEnrolments(userId, (enrolments) => {
    courses = [...new Set(enrolments.map((e) => e.id))];
    for (const c of shares.keys()) if (!courses.includes(c)) shares.delete(c);
    listeners.sync(courses, (course) =>
      watchCourseAssignments(course, (items) => {
        shares.set(course, items);
        deliver();
      }),
    );
    deliver();
  });
  return () => {
    detachEnrolments();
    listeners.clear();
  };
}
