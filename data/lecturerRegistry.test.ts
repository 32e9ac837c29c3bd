/*
 * Runs the database rules for lecturer records against a test backend, through real client writes
 * and reads. One setup step builds accounts in different registry states, and the tests below
 * share them. Two tables of attempts then check what those accounts are refused and what they are
 * allowed. The last two tests cover listing a lecturer over HTTP and reading the registry without
 * signing in.
 */
import { get, ref, update, type Database } from 'firebase/database';
import { courseChoice, createAssignment } from './assignments';
import { closeFirebase } from './firebase';
import { paths } from './paths';
import { registerSubmitter } from './submissions';
import { assignmentFor } from '../test/assignments';
import { campusId, lecturerRegistration, scheduleRow, studentRegistration } from '../test/builders';
import { actAs, appFor, listLecturer, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// The lecturer role is granted by the campus: a "dosen" record needs its id in the lecturer registry,
// listed with the address the account signs in with. The registry is the administrator's alone.
const ADMIN_TOKEN = 'rahasia-admin';
const { backend, newUser } = withTestBackend({
  rulesFile: require.resolve('../database.rules.json'),
  adminToken: ADMIN_TOKEN,
});

/**
 * Nothing here lists this id, yet the last test reads an entry for it, so the backend has to start
 * with it in the registry.
 */
const SAMPLE_LECTURER = '1103078201';
const course = scheduleRow();
/**
 * Must name the same course as `course`: assignments are created from the row, while submitters
 * are registered and read under this key.
 */
const courseKey = 'TI-8-A-Etika Profesi';
let lecturer: TestUser;
let student: TestUser;
let impostor: TestUser;
let squatter: TestUser;
let newcomer: TestUser;
// Lecturer records stored before the registry: one whose id an administrator listed, one not.
let earlier: TestUser;
let unlisted: TestUser;
let assignmentKey: string;

const db = (user: TestUser): Database => user.handles.db;
const lecturerRecord = (id: string) => ({ id, role: 'dosen', status: '', name: 'Dosen', photo: '' });
/** A new account's registration as the app writes it: the record and the claim on its id. */
const registering = (d: Database, user: TestUser, id: string) =>
  update(ref(d), { [`user/${user.uid}`]: lecturerRecord(id), [`campusId/${id}`]: user.uid });

/**
 * Writes the same two paths as `registering`, but through the backend's administrative call,
 * because a client's write of an unlisted id is refused.
 */
async function storedBeforeRegistry(user: TestUser, id: string): Promise<void> {
  await backend().database.adminSet(`user/${user.uid}`, lecturerRecord(id));
  await backend().database.adminSet(`campusId/${id}`, user.uid);
}

/**
 * `createAssignment` is handed no database, so the acting user has to be selected first.
 */
const newAssignment = (user: TestUser) => {
  actAs(user);
  return createAssignment(user.id, { ...courseChoice(course), judul: 'T', deskripsi: '', deadline: 1e15 });
};

beforeAll(async () => {
  lecturer = await newUser(lecturerRegistration());
  student = await newUser(studentRegistration());
  impostor = await newUser(null);
  squatter = await newUser(null);
  newcomer = await newUser(null);
  earlier = await newUser(null);
  unlisted = await newUser(null);
  // These accounts were made without a registration, so their ids are set by hand before the calls
  // below read them.
  earlier.id = campusId('04');
  unlisted.id = campusId('04');
  await storedBeforeRegistry(earlier, earlier.id);
  await storedBeforeRegistry(unlisted, unlisted.id);
  // The only difference between the two stored records: `earlier` gets a registry entry,
  // `unlisted` never does.
  await listLecturer(backend(), earlier.id, earlier.email);
  ({ key: assignmentKey } = await assignmentFor(backend(), lecturer, course, { deadline: 1e15 }));
  actAs(student);
  await registerSubmitter(
    { key: assignmentKey, assignmentListKey: courseKey },
    { id: student.id, name: 'S' },
  );
});

/**
 * The tables are built while the file loads, before `beforeAll` has run. Users are therefore
 * fetched through a function, and keys are read only inside the attempt.
 */
type Attempt = [string, () => TestUser, (db: Database) => PromiseLike<unknown>];

it.each<Attempt>([
  [
    'registering an id the registry does not list',
    () => impostor,
    (d) => registering(d, impostor, campusId('04')),
  ],
  [
    "registering a listed lecturer's id with another address",
    () => squatter,
    (d) => registering(d, squatter, SAMPLE_LECTURER),
  ],
  [
    "registering a listed lecturer's id as a student",
    () => squatter,
    (d) =>
      update(ref(d), {
        [`user/${squatter.uid}`]: { ...lecturerRecord(SAMPLE_LECTURER), role: 'mahasiswa', fcmToken: '' },
        [`campusId/${SAMPLE_LECTURER}`]: squatter.uid,
      }),
  ],
  [
    'a student lists itself as a lecturer',
    () => student,
    (d) => update(ref(d), { [paths.lecturer(student.id)]: { email: student.email } }),
  ],
  ['a signed-in user reads the whole registry', () => student, (d) => get(ref(d, 'lecturer'))],
  [
    'an earlier lecturer record whose id is not listed changes its status',
    () => unlisted,
    (d) => update(ref(d, `user/${unlisted.uid}`), { status: 'baru' }),
  ],
  ['such a record creates an assignment', () => unlisted, () => newAssignment(unlisted)],
  [
    'such a record lists the submitters',
    () => unlisted,
    (d) => get(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}`)),
  ],
])('refused: %s', async (_name, who, attempt) => {
  // `Promise.resolve` turns a `PromiseLike` into a real promise, which `rejects` needs.
  await expect(Promise.resolve(attempt(db(who())))).rejects.toThrow(/permission/i);
});

// Repeats the last three refused operations with the listed account, so a differing outcome comes
// down to the registry entry.
it.each<Attempt>([
  [
    'an earlier lecturer record whose id is listed changes its status',
    () => earlier,
    (d) => update(ref(d, `user/${earlier.uid}`), { status: 'baru' }),
  ],
  ['it creates an assignment', () => earlier, () => newAssignment(earlier)],
  [
    'it lists the submitters',
    () => earlier,
    (d) => get(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}`)),
  ],
])('allowed: %s', async (_name, who, attempt) => {
  await expect(Promise.resolve(attempt(db(who())))).resolves.not.toThrow();
});

it("an administrator's entry through the administrative face lets that address register the id", async () => {
  const id = campusId('04');
  // The identical call is refused before the entry exists and accepted after it, which shows that
  // the PUT made the difference.
  await expect(registering(db(newcomer), newcomer, id)).rejects.toThrow(/permission/i);
  const answer = await fetch(`${backend().origin}/lecturer/${id}.json`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ email: newcomer.email }),
  });
  expect(answer.status).toBe(200);
  await expect(registering(db(newcomer), newcomer, id)).resolves.not.toThrow();
  expect(backend().database.adminGet(`user/${newcomer.uid}/role`)).toBe('dosen');
});

it('before sign-in one entry can be read, the whole registry cannot', async () => {
  const app = appFor(backend());
  try {
    expect((await get(ref(app.db, paths.lecturer(SAMPLE_LECTURER)))).val()).toEqual({
      email: 'budi.santoso@kampus.ac.id',
    });
    // Single entries stay readable because `checkLecturer` looks one up before an account exists.
    await expect(get(ref(app.db, 'lecturer'))).rejects.toThrow(/permission/i);
  } finally {
    // Runs even when an expectation fails, so the extra app does not outlive the test.
    await closeFirebase(app);
  }
});
