/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { uploadPicked } from '../../components/transfer/upload';
import { attachmentKey, paths } from '../../data/paths';
import { registerSubmitter } from '../../data/submissions';
import { assignmentFor } from '../../test/assignments';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../../test/builders';
import { actAs } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { handInFile, REFUSED_LATE, type HandInRequest } from './submission';

// The backend's clock, which the test moves past the deadline while the file is on its way.
let clock = Date.now();
const { backend, newUser } = withTestBackend({ now: () => clock });

// What the screen's tests cannot bring about: the deadline passing between the upload and its entry.
it('a file stored in time whose entry comes after the deadline is told as refused, and not listed', async () => {
  const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
  const lecturer = await newUser(lecturerRegistration());
  const student = await newUser(studentRegistration());
  const assignment = await assignmentFor(backend(), lecturer, course, { deadline: clock + 60_000 });
  actAs(student);
  await registerSubmitter(assignment, { id: student.id, name: student.record!.name });

  const uploadThenDeadline: HandInRequest['upload'] = async (file, folder) => {
    const result = await uploadPicked(file, folder, () => undefined);
    clock += 60_001;
    return { status: 'uploaded', result };
  };
  const file = {
    uri: 'data:text/plain;base64,aXNp',
    fileName: 'sempat.txt',
    fileSize: 3,
    type: 'text/plain',
  };
  const handedIn = await handInFile({
    assignment,
    studentId: student.id,
    file,
    upload: uploadThenDeadline,
    onCleared: () => undefined,
  });

  expect(handedIn).toEqual({ kind: 'notRecorded', text: REFUSED_LATE });
  const listKey = attachmentKey(assignment.assignmentListKey, assignment.key, student.id);
  expect(backend().database.adminGet(paths.submittedFiles(listKey))).toBeNull();
});
