/*
 * Checks where the backend draws the line for handing in assignment files: submitter entries,
 * uploads into the submission folder and file entries are taken up to the deadline and refused one
 * millisecond later. All tests share one student, one lecturer and one clock that only moves
 * forward, so each test sets its deadline relative to the current clock. The lecturer's assignment
 * is stored first, then the student acts through the data functions, and the result is read back
 * from the backend's database or its folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { push, ref } from 'firebase/database';
import { putFileWithProgress } from './files';
import { courseCode, folders } from './paths';
import { startPersonalChat } from './personalChat';
import type { Assignment } from './records';
import { recordSubmittedFile, registerSubmitter, submitFile } from './submissions';
import { assignmentFor } from '../test/assignments';
import { lecturerRegistration, scheduleRow, studentRegistration, textFile } from '../test/builders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// The backend's clock, moved by the tests to either side of the deadline.
let clock = Date.now();
/**
 * The backend gets a function, not a number, so that every later change of `clock` takes effect in
 * the running backend.
 */
const { backend, newUser } = withTestBackend({ now: () => clock });

const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
const file = textFile;

let lecturer: TestUser;
let student: TestUser;

beforeAll(async () => {
  lecturer = await newUser(lecturerRegistration());
  student = await newUser(studentRegistration({ name: 'Eka' }));
});

/**
 * `deadline` is an absolute time in milliseconds on the backend's clock. The student is left as
 * the acting user, so what a test calls next runs as the student.
 */
async function newAssignment(deadline: number): Promise<Assignment> {
  const assignment = await assignmentFor(backend(), lecturer, course, { deadline });
  actAs(student);
  return assignment;
}

/**
 * The list key joins course code, assignment key and student id without a separator. A list that
 * was never written reads as null and gives [], the same as an empty one.
 */
const filesOf = (assignment: Assignment) =>
  Object.values(
    (backend().database.adminGet(
      `attachmentList/${courseCode(course)}${assignment.key}${student.id}`,
    ) as Record<string, { name: string }> | null) ?? {},
  ).map((f) => f.name);

it('at the very instant of the deadline the student still joins and hands in a file', async () => {
  const assignment = await newAssignment(clock + 60_000);
  // Lands exactly on the deadline, so this holds only while the backend's comparison includes
  // equality.
  clock += 60_000;
  await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
  await submitFile(assignment, student.id, file('tepat.txt'));
  expect(filesOf(assignment)).toEqual(['tepat.txt']);
});

describe('a millisecond after the deadline', () => {
  let assignment: Assignment;
  let uploadedInTime: Awaited<ReturnType<typeof putFileWithProgress>>;

  beforeAll(async () => {
    assignment = await newAssignment(clock + 60_000);
    await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
    // Uploaded but deliberately not recorded, so that a later test can try the database entry
    // alone, after the deadline.
    uploadedInTime = await putFileWithProgress(
      folders.submission(assignment.assignmentListKey, assignment.key, student.id),
      file('sempat.txt'),
    );
    // With the deadline at T + 60,000 this puts the clock at T + 60,001, where it stays for every
    // test of this block.
    clock += 60_001;
  });

  it('the database refuses the submitter entry', async () => {
    await expect(registerSubmitter(assignment, { id: student.id, name: 'Eka' })).rejects.toThrow(
      /permission/i,
    );
  });

  it('the file store refuses the upload into the submission folder, and nothing is listed', async () => {
    // submitFile uploads first and records afterwards, so a storage error code shows that it
    // stopped before touching the database.
    await expect(submitFile(assignment, student.id, file('telat.txt'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    expect(filesOf(assignment)).toEqual([]);
  });

  it('the database refuses a file entry, even of a file uploaded in time', async () => {
    // The submitter entry was written in time, so recordSubmittedFile gets past its own
    // registration check and the refusal comes from the database.
    await expect(recordSubmittedFile(assignment, student.id, uploadedInTime)).rejects.toThrow(/permission/i);
    // Pushes the entry directly, without the client function, so the refusal cannot come from
    // client code.
    await expect(
      push(ref(student.handles.db, `attachmentList/${courseCode(course)}${assignment.key}${student.id}`), {
        attachmentURL: uploadedInTime.downloadURL,
        name: 'langsung.txt',
        size: 3,
        contentType: 'text/plain',
        assignmentListKey: courseCode(course),
        assignmentKey: assignment.key,
      }),
    ).rejects.toThrow(/permission/i);
    expect(filesOf(assignment)).toEqual([]);
  });

  it('other folders of the file store still take files', async () => {
    const personalKey = await startPersonalChat(student.id, lecturer.id);
    await expect(
      putFileWithProgress(folders.personalChat(personalKey), file('chat.txt')),
    ).resolves.toMatchObject({
      name: 'chat.txt',
    });
  });
});

it('an upload begun in time whose last bytes come after the deadline is refused and not kept', async () => {
  const assignment = await newAssignment(clock + 60_000);
  await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
  const objects = path.join(backend().dataDir, 'storage', 'objects');
  // The folder may not exist before the first upload is stored; that counts as zero objects.
  const stored = () => (fs.existsSync(objects) ? fs.readdirSync(objects).length : 0);
  const before = stored();
  // Larger than one chunk of the SDK's resumable upload, so the deadline passes between chunks.
  const large = {
    ...file('lambat.txt'),
    uri: `data:text/plain;base64,${Buffer.alloc(600_000, 1).toString('base64')}`,
  };
  const folder = folders.submission(assignment.assignmentListKey, assignment.key, student.id);
  let moved = false;
  const upload = putFileWithProgress(folder, large, ({ bytesTransferred, totalBytes }) => {
    // Moves the clock once, on a report strictly between nothing and everything, for example
    // 262,144 of 600,000 bytes.
    if (moved || bytesTransferred === 0 || bytesTransferred === totalBytes) return;
    moved = true;
    clock += 60_001;
  });
  await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
  // An upload refused at its very start would also pass the line above; this proves that some
  // bytes had gone through before the deadline passed.
  expect(moved).toBe(true);
  expect(stored()).toBe(before);
});

it('a file entry must name its own assignment and the writer as a submitter of it', async () => {
  // Both deadlines lie an hour ahead, so time plays no part in the refusals below. The student is
  // registered for the first assignment only.
  const assignment = await newAssignment(clock + 3_600_000);
  const other = await newAssignment(clock + 3_600_000);
  await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
  const upload = await putFileWithProgress(
    folders.submission(assignment.assignmentListKey, assignment.key, student.id),
    file('a.txt'),
  );
  const listKey = `${courseCode(course)}${assignment.key}${student.id}`;
  const entry = { attachmentURL: upload.downloadURL, name: 'a.txt', size: 5, contentType: 'text/plain' };
  const db = student.handles.db;
  // Lacks assignmentListKey and assignmentKey, which recordSubmittedFile puts into every entry it
  // writes.
  await expect(push(ref(db, `attachmentList/${listKey}`), entry)).rejects.toThrow(/permission/i);
  // Goes into the first assignment's list but names the other assignment.
  await expect(
    push(ref(db, `attachmentList/${listKey}`), {
      ...entry,
      assignmentListKey: courseCode(course),
      assignmentKey: other.key,
    }),
  ).rejects.toThrow(/permission/i);
  // List and entry agree here, but on the assignment for which the student never registered.
  await expect(
    push(ref(db, `attachmentList/${courseCode(course)}${other.key}${student.id}`), {
      ...entry,
      assignmentListKey: courseCode(course),
      assignmentKey: other.key,
    }),
  ).rejects.toThrow(/permission/i);
  // Names the right list and assignment, but gives the size as 10,000,000 instead of 5.
  await expect(
    push(ref(db, `attachmentList/${listKey}`), {
      ...entry,
      size: 10_000_000,
      assignmentListKey: courseCode(course),
      assignmentKey: assignment.key,
    }),
  ).rejects.toThrow(/permission/i);
});
