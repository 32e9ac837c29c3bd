import { courseChoice, createAssignment } from '../data/assignments';
import type { TimetableRow } from '../data/enrolment';
import { courseCode } from '../data/paths';
import type { Assignment } from '../data/records';
import type { TestBackend } from './backend';
import { actAs, type TestUser } from './users';

/**
 * Has the lecturer save an assignment "Makalah" for the course, through the app's own data code, and
 * gives it as the student's screens hold it. The signed-in user is the lecturer afterwards.
 */
export async function assignmentFor(
  backend: TestBackend,
  lecturer: TestUser,
  course: TimetableRow,
  fields: { deadline: number; deskripsi?: string },
): Promise<Assignment> {
  actAs(lecturer);
  const key = await createAssignment(lecturer.id, {
    ...courseChoice(course),
    judul: 'Makalah',
    deskripsi: fields.deskripsi ?? '',
    deadline: fields.deadline,
  });
  const assignmentListKey = courseCode(course);
  const stored = backend.database.adminGet(`assignmentList/${assignmentListKey}/${key}`) as object;
  return { ...stored, key, assignmentListKey } as Assignment;
}
