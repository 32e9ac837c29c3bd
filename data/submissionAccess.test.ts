import { get, ref, serverTimestamp, set, update, type Database } from 'firebase/database';
import { courseCode, folders } from './paths';
import type { Assignment, Keyed, SubmittedFile } from './records';
import {
  recordSubmittedFile,
  registerSubmitter,
  submitFile,
  watchOwnSubmittedFiles,
  watchSubmitters,
  type Submitter,
} from './submissions';
import { putFileWithProgress } from './files';
import { assignmentFor } from '../test/assignments';
import { lecturerRegistration, scheduleRow, studentRegistration, textFile } from '../test/builders';
import { actAs, delivery, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// Who may read a student's submitted files. The list's key ends with the student's id, so the
// stranger's id "0" ends both students' ids; the backend's clock is moved past the deadline.
let clock = Date.now();
const start = clock;
const { backend, newUser } = withTestBackend({ now: () => clock });

const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
const courseKey = courseCode(course);
const file = textFile;

let lecturer: TestUser;
let student: TestUser;
// Handed in files before owner entries existed: a list and a submitter entry, no owner entry.
let earlier: TestUser;
let stranger: TestUser;
// Verified, but without a user record, so without an own id.
let recordless: TestUser;
let assignment: Assignment;
let crafted: string;
const laterCourse = () => `${courseKey}${assignment.key[0]}`;
const listKey = (user: TestUser) => `${courseKey}${assignment.key}${user.id}`;
const ownerEntry = (id: string, assignmentKey = assignment.key) => ({
  id,
  courseCode: courseKey,
  assignmentKey,
});

const ownFiles = (user: TestUser, accept: (files: Keyed<SubmittedFile>[]) => boolean) => {
  actAs(user);
  return delivery<Keyed<SubmittedFile>[]>((d) => watchOwnSubmittedFiles(assignment, user.id, d), accept);
};

beforeAll(async () => {
  lecturer = await newUser(lecturerRegistration());
  student = await newUser(studentRegistration({ id: '1922220000' }));
  earlier = await newUser(studentRegistration({ id: '1933330000' }));
  stranger = await newUser(studentRegistration({ id: '0' }));
  recordless = await newUser(null);
  assignment = await assignmentFor(backend(), lecturer, course, { deadline: clock + 60_000 });

  actAs(student);
  await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
  await submitFile(assignment, student.id, file('eka.txt'));
  await ownFiles(student, (f) => f.length === 1);

  actAs(earlier);
  const upload = await putFileWithProgress(
    folders.submission(courseKey, assignment.key, earlier.id),
    file('lama.txt'),
  );
  const { database } = backend();
  await database.adminSet(`assignmentSubmitter/${courseKey}/${assignment.key}/${earlier.id}`, {
    attachmentKey: listKey(earlier),
    file: 'tugas',
    id: earlier.id,
    nama: 'Lama',
  });
  // A lecturer's assignment whose key ends in the start of the student's id, so that the stranger's
  // own list for it has the student's list key.
  crafted = `${assignment.key}${student.id.slice(0, -stranger.id.length)}`;
  await database.adminSet(`assignmentList/${courseKey}/${crafted}`, {
    ...((await database.adminGet(`assignmentList/${courseKey}/${assignment.key}`)) as object),
    deadline: clock + 600_000,
  });
  await database.adminSet(`assignmentSubmitter/${courseKey}/${crafted}/${stranger.id}`, {
    attachmentKey: listKey(student),
    file: 'tugas',
    id: stranger.id,
    nama: 'Asing',
  });
  // The same list key split another way: a course that takes the assignment key's first character,
  // with an assignment of a later deadline under the rest, which the student has opened.
  await database.adminSet(`assignmentList/${laterCourse()}/${assignment.key.slice(1)}`, {
    ...((await database.adminGet(`assignmentList/${courseKey}/${assignment.key}`)) as object),
    deadline: clock + 600_000,
  });
  await database.adminSet(`assignmentSubmitter/${laterCourse()}/${assignment.key.slice(1)}/${student.id}`, {
    attachmentKey: listKey(student),
    file: 'tugas',
    id: student.id,
    nama: 'Eka',
  });
  await database.adminSet(`attachmentList/${listKey(earlier)}/-Nlama`, {
    attachmentURL: upload.downloadURL,
    name: 'lama.txt',
    size: upload.size,
    contentType: 'text/plain',
  });
});

const db = (user: TestUser): Database => user.handles.db;

type Attempt = [string, () => TestUser, (db: Database) => Promise<unknown>];

describe.each([
  ['before the deadline', 0],
  ['after the deadline', 60_001],
])('%s', (_when, late) => {
  beforeAll(() => {
    clock += late;
  });

  it.each<Attempt>([
    [
      "an id that ends another's reads that student's files",
      () => stranger,
      (d) => get(ref(d, `attachmentList/${listKey(student)}`)),
    ],
    [
      'it reads a list stored before owner entries',
      () => stranger,
      (d) => get(ref(d, `attachmentList/${listKey(earlier)}`)),
    ],
    [
      'an account without a record reads such a list',
      () => recordless,
      (d) => get(ref(d, `attachmentList/${listKey(earlier)}`)),
    ],
    [
      "it names itself the owner of another's list, split as its own id",
      () => stranger,
      (d) =>
        set(ref(d, `attachmentOwner/${listKey(earlier)}`), {
          id: stranger.id,
          courseCode: courseKey,
          assignmentKey: `${assignment.key}${earlier.id.slice(0, -1)}`,
        }),
    ],
    [
      "it writes another's owner entry in that student's name",
      () => stranger,
      (d) => set(ref(d, `attachmentOwner/${listKey(earlier)}`), ownerEntry(earlier.id)),
    ],
    [
      'an owner entry whose parts do not make up its key',
      () => stranger,
      (d) => set(ref(d, `attachmentOwner/${listKey(stranger)}`), ownerEntry(stranger.id, '-Nlain')),
    ],
    [
      'an owner entry of an assignment that does not exist',
      () => stranger,
      (d) =>
        set(
          ref(d, `attachmentOwner/${courseKey}-Ntidakada${stranger.id}`),
          ownerEntry(stranger.id, '-Ntidakada'),
        ),
    ],
    [
      "it adds a file to another's list through an assignment whose key ends in part of that id",
      () => stranger,
      (d) =>
        set(ref(d, `attachmentList/${listKey(student)}/-Nsisip`), {
          attachmentURL: 'https://contoh.invalid/palsu.txt',
          name: 'palsu.txt',
          size: 5,
          contentType: 'text/plain',
          assignmentListKey: courseKey,
          assignmentKey: crafted,
        }),
    ],
    [
      'an owner adds to its own list through another split of its key, with a later deadline',
      () => student,
      (d) =>
        set(ref(d, `attachmentList/${listKey(student)}/-Nlambat`), {
          attachmentURL: 'https://contoh.invalid/lambat.txt',
          name: 'lambat.txt',
          size: 5,
          contentType: 'text/plain',
          assignmentListKey: laterCourse(),
          assignmentKey: assignment.key.slice(1),
        }),
    ],
    [
      'an owner removes its entry',
      () => student,
      (d) => set(ref(d, `attachmentOwner/${listKey(student)}`), null),
    ],
  ])('refused: %s', async (_name, who, attempt) => {
    await expect(attempt(db(who()))).rejects.toThrow(/permission/i);
  });

  it('each student sees only the own files on opening, also those listed before owner entries', async () => {
    expect((await ownFiles(student, (f) => f.length > 0)).map((f) => f.name)).toEqual(['eka.txt']);
    expect((await ownFiles(earlier, (f) => f.length > 0)).map((f) => f.name)).toEqual(['lama.txt']);
    await expect(get(ref(db(earlier), `attachmentList/${listKey(student)}`))).rejects.toThrow(/permission/i);
  });

  it("a lecturer reads every student's files", async () => {
    for (const owner of [student, earlier]) {
      const files = (await get(ref(db(lecturer), `attachmentList/${listKey(owner)}`))).val() as object;
      expect(Object.keys(files)).toHaveLength(1);
    }
  });
});

describe("a list key split through an assignment whose key runs on into a student's id", () => {
  let victim: TestUser;
  let longKey: string;
  beforeAll(async () => {
    // Not yet opened by its student; its id ends in the stranger's "0".
    victim = await newUser(studentRegistration({ id: '1944440000' }));
    longKey = `${assignment.key}${victim.id.slice(0, -stranger.id.length)}`;
  });

  it('a lecturer cannot save an assignment under such a key', async () => {
    const record = await backend().database.adminGet(`assignmentList/${courseKey}/${assignment.key}`);
    await expect(
      update(ref(db(lecturer)), {
        [`assignmentList/${courseKey}/${longKey}`]: { ...(record as object), deadline: clock + 600_000 },
        [`assignmentOwner/${courseKey}/${longKey}`]: { id: lecturer.id },
      }),
    ).rejects.toThrow(/permission/i);
  });

  it('one stored already claims nothing for the stranger, and the student hands in after', async () => {
    const { database } = backend();
    await database.adminSet(`assignmentList/${courseKey}/${longKey}`, {
      ...((await database.adminGet(`assignmentList/${courseKey}/${assignment.key}`)) as object),
      deadline: clock + 600_000,
    });
    await database.adminSet(`assignmentSubmitter/${courseKey}/${longKey}/${stranger.id}`, {
      attachmentKey: listKey(victim),
      file: 'tugas',
      id: stranger.id,
      nama: 'Asing',
    });
    await expect(
      set(ref(db(stranger), `attachmentOwner/${listKey(victim)}`), ownerEntry(stranger.id, longKey)),
    ).rejects.toThrow(/permission/i);

    clock = start;
    actAs(victim);
    await registerSubmitter(assignment, { id: victim.id, name: 'Korban' });
    await submitFile(assignment, victim.id, file('korban.txt'));
    expect(database.adminGet(`attachmentOwner/${listKey(victim)}/id`)).toBe(victim.id);
    expect((await ownFiles(victim, (f) => f.length > 0)).map((f) => f.name)).toEqual(['korban.txt']);
  });
});

describe('a list key split across two courses', () => {
  // The victim's assignment has a "-" inside its key, so that a course code running on into the
  // key's first six characters and an assignment key running on into the victim's id make up the
  // victim's list key with the stranger's id "0". Nothing can refuse that course code.
  const earlierKey = '-NAAAA-BBBBBBBBBBBBB';
  let victim: TestUser;
  let otherCourse: string;
  let otherKey: string;
  const earlier = () => ({ key: earlierKey, assignmentListKey: courseKey });
  const list = () => `${courseKey}${earlierKey}${victim.id}`;

  beforeAll(async () => {
    clock = start;
    victim = await newUser(studentRegistration({ id: '1955550' }));
    otherCourse = `${courseKey}${earlierKey.slice(0, 6)}`;
    otherKey = `${earlierKey.slice(6)}${victim.id.slice(0, 6)}`;
    const { database } = backend();
    const record = (await database.adminGet(`assignmentList/${courseKey}/${assignment.key}`)) as object;
    await database.adminSet(`assignmentList/${courseKey}/${earlierKey}`, {
      ...record,
      deadline: start + 600_000,
    });
    await database.adminSet(`assignmentOwner/${courseKey}/${earlierKey}`, {
      id: lecturer.id,
      createdAt: start - 1000,
    });
    await update(ref(db(lecturer)), {
      [`assignmentList/${otherCourse}/${otherKey}`]: { ...record, deadline: start + 600_000 },
      [`assignmentOwner/${otherCourse}/${otherKey}`]: { id: lecturer.id, createdAt: serverTimestamp() },
    });
    // The stranger claims the victim's list first, through the later assignment, and adds a file.
    await update(ref(db(stranger), `assignmentSubmitter/${otherCourse}/${otherKey}/${stranger.id}`), {
      attachmentKey: list(),
      file: 'tugas',
      id: stranger.id,
      nama: 'Asing',
    });
    actAs(stranger);
    await recordSubmittedFile({ key: otherKey, assignmentListKey: otherCourse }, stranger.id, {
      downloadURL: 'https://contoh.invalid/sisip.txt',
      name: 'sisip.txt',
      size: 5,
      contentType: 'text/plain',
    });
    expect(backend().database.adminGet(`attachmentOwner/${list()}/id`)).toBe(stranger.id);
  });

  it("the student of the earlier assignment takes the list over and hands in; the stranger's file stays out of sight", async () => {
    actAs(victim);
    await registerSubmitter(earlier(), { id: victim.id, name: 'Korban' });
    await submitFile(earlier(), victim.id, file('milik.txt'));
    expect(backend().database.adminGet(`attachmentOwner/${list()}/id`)).toBe(victim.id);
    actAs(victim);
    const own = await delivery<Keyed<SubmittedFile>[]>(
      (d) => watchOwnSubmittedFiles(earlier(), victim.id, d),
      (f) => f.length > 0,
    );
    expect(own.map((f) => f.name)).toEqual(['milik.txt']);
    actAs(lecturer);
    const submitters = await delivery<Submitter[]>(
      (d) => watchSubmitters(earlier(), d),
      (s) => s.some((e) => e.data.length > 0),
    );
    expect(submitters.flatMap((s) => s.data.map((f) => f.name))).toEqual(['milik.txt']);
  });

  it.each<Attempt>([
    [
      'the stranger takes it back',
      () => stranger,
      (d) =>
        set(ref(d, `attachmentOwner/${list()}`), {
          id: stranger.id,
          courseCode: otherCourse,
          assignmentKey: otherKey,
        }),
    ],
    ['the stranger reads it', () => stranger, (d) => get(ref(d, `attachmentList/${list()}`))],
    [
      'a lecturer moves the later assignment back in time',
      () => lecturer,
      (d) => set(ref(d, `assignmentOwner/${otherCourse}/${otherKey}/createdAt`), start - 5000),
    ],
    [
      'a lecturer saves an assignment without its time',
      () => lecturer,
      (d) =>
        update(ref(d), {
          [`assignmentList/${otherCourse}/-Ntanpawaktu00000000`]: {
            ...(backend().database.adminGet(`assignmentList/${courseKey}/${assignment.key}`) as object),
          },
          [`assignmentOwner/${otherCourse}/-Ntanpawaktu00000000`]: { id: lecturer.id },
        }),
    ],
  ])('refused: %s', async (_name, who, attempt) => {
    await expect(attempt(db(who()))).rejects.toThrow(/permission/i);
  });
});
