/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { uploadPicked } from '../transfer/upload';
import { asRefusal } from '../../data/errors';
import { attachmentKey, paths } from '../../data/paths';
import { REFUSAL_TEXTS } from '../../data/refusalTexts';
import { registerSubmitter } from '../../data/submissions';
import { assignmentFor } from '../../test/assignments';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../../test/builders';
import { actAs } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { handInFile, REFUSED_LATE, UPLOAD_FAILED, type HandInRequest } from './submission';

// The backend's clock, which the test moves past the deadline while the file is on its way.
let clock = Date.now();
// Its file store takes files of up to 1000 bytes, so that a file can be refused for its size alone.
const { backend, newUser } = withTestBackend({ now: () => clock, maxUploadBytes: 1000 });

const textFile = (fileName: string, fileSize: number) => ({
  uri: `data:text/plain;base64,${Buffer.alloc(fileSize, 'a').toString('base64')}`,
  fileName,
  fileSize,
  type: 'text/plain',
});

const plainUpload: HandInRequest['upload'] = async (file, folder) => {
  try {
    return { status: 'uploaded', result: await uploadPicked(file, folder, () => undefined) };
  } catch (error) {
    return { status: 'failed', error: asRefusal(error) };
  }
};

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
  const file = textFile('sempat.txt', 3);
  const handedIn = await handInFile({
    assignment,
    studentId: student.id,
    studentName: student.record!.name,
    file,
    upload: uploadThenDeadline,
    now: Date.now,
    onCleared: () => undefined,
  });

  expect(handedIn).toEqual({ kind: 'notRecorded', text: REFUSED_LATE });
  const listKey = attachmentKey(assignment.assignmentListKey, assignment.key, student.id);
  expect(backend().database.adminGet(paths.submittedFiles(listKey))).toBeNull();
});

// Against the file store's refusals, late or not: only the deadline's refusal may say the deadline.
it.each([
  [
    'a file too large, well before the deadline',
    2000,
    0,
    UPLOAD_FAILED + REFUSAL_TEXTS['storage/unauthorized'],
  ],
  ['a small file, the backend clock past the deadline', 10, 60_001, REFUSED_LATE],
])('%s', async (_case, size, backendAhead, told) => {
  const course = scheduleRow({ MTKULIAH: 'Basis Data' });
  const lecturer = await newUser(lecturerRegistration());
  const assignment = await assignmentFor(backend(), lecturer, course, { deadline: clock + 60_000 });
  // A clock apart from the device's is apart from the start of the student's session.
  clock += backendAhead;
  const student = await newUser(studentRegistration());
  actAs(student);

  const handedIn = await handInFile({
    assignment,
    studentId: student.id,
    studentName: student.record!.name,
    file: textFile('laporan.txt', size),
    upload: plainUpload,
    // The device's clock stays before the deadline in both cases.
    now: () => assignment.deadline - 1,
    onCleared: () => undefined,
  });

  expect(handedIn).toEqual({ kind: 'notUploaded', text: told });
  clock -= backendAhead;
});

it('a student whose submitter entry never arrived is listed with the file', async () => {
  const course = scheduleRow({ MTKULIAH: 'Jaringan' });
  const lecturer = await newUser(lecturerRegistration());
  const student = await newUser(studentRegistration({ name: 'Lina' }));
  const assignment = await assignmentFor(backend(), lecturer, course, { deadline: clock + 60_000 });
  actAs(student);

  const handedIn = await handInFile({
    assignment,
    studentId: student.id,
    studentName: 'Lina',
    file: textFile('tanpa-entri.txt', 4),
    upload: plainUpload,
    now: Date.now,
    onCleared: () => undefined,
  });

  expect(handedIn).toEqual({ kind: 'recorded', key: expect.any(String) });
  const listKey = attachmentKey(assignment.assignmentListKey, assignment.key, student.id);
  expect(
    backend().database.adminGet(paths.submitter(assignment.assignmentListKey, assignment.key, student.id)),
  ).toEqual({ attachmentKey: listKey, file: 'tugas', id: student.id, nama: 'Lina' });
  expect(Object.values(backend().database.adminGet(paths.submittedFiles(listKey)) as object)).toEqual([
    expect.objectContaining({ name: 'tanpa-entri.txt', size: 4 }),
  ]);
});
