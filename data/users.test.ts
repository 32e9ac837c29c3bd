/*
 * Exercises user records, campus id claims and contact lists through the data functions, and reads
 * most results back straight from the backend's database. One student and one lecturer are shared
 * by all tests, and what a test changes in their records stays for the next ones, so the order of
 * the tests matters. actAs chooses whose account the data functions work as; tests that need an
 * untouched account create their own.
 */
import { signOutAndForgetDevice } from './auth';
import { addContact, onContactAdded } from './contacts';
import {
  claimCampusId,
  createUserRecord,
  findUserById,
  onUserByUid,
  storePushToken,
  updatePhoto,
  updateStatus,
} from './users';
import type { ContactEntry, UserRecord } from './records';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, delivery, waitUntil, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();
let student: TestUser;
let lecturer: TestUser;

beforeAll(async () => {
  student = await newUser(studentRegistration({ name: 'Ani' }), { status: 'Sedang kuliah' });
  lecturer = await newUser(lecturerRegistration({ name: 'Budi' }), { status: 'Sedang kuliah' });
});

const stored = (path: string) => backend().database.adminGet(path);

describe('user records', () => {
  it('a student is written with an empty push token, a lecturer without one', () => {
    expect(stored(`user/${student.uid}`)).toEqual({
      fcmToken: '',
      id: student.id,
      role: 'mahasiswa',
      status: 'Sedang kuliah',
      name: 'Ani',
      photo: 'http://127.0.0.1/avatar/1.png',
    });
    // Compares the names of the fields, so an fcmToken on the lecturer would fail even if empty.
    // This has to run before the sign-in test below, which stores a token on this same record.
    expect(Object.keys(stored(`user/${lecturer.uid}`) as object).sort()).toEqual([
      'id',
      'name',
      'photo',
      'role',
      'status',
    ]);
  });

  it('a role registration does not offer writes no record', async () => {
    const user = await newUser(null, { verified: false });
    // createUserRecord returns before any write when the role yields no record, so the refusal is
    // a result value and not an error.
    await expect(createUserRecord(user.uid, { ...studentRegistration(), role: 'admin' })).resolves.toBe(
      'unknown-role',
    );
    expect(stored(`user/${user.uid}`)).toBeNull();
  });

  it('a campus id is registered once: a second account with it gets no record and moves no claim', async () => {
    expect(stored(`campusId/${student.id}`)).toBe(student.uid);
    // Tries a student's id and a lecturer's id, both with a student registration: an id is taken
    // whatever the role of its holder. Record and claim travel in one update, so a refused claim
    // leaves no record behind either.
    for (const taken of [student.id, lecturer.id]) {
      const second = await newUser(null, { verified: false });
      await expect(createUserRecord(second.uid, studentRegistration({ id: taken }))).resolves.toBe(
        'id-taken',
      );
      expect(stored(`user/${second.uid}`)).toBeNull();
    }
    expect(stored(`campusId/${student.id}`)).toBe(student.uid);
    expect(stored(`campusId/${lecturer.id}`)).toBe(lecturer.uid);
  });

  it('a record stored before campus ids were claimed keeps working for its owner', async () => {
    const earlier = await newUser(studentRegistration());
    // Writing null deletes the claim, which leaves a record without one, as the older accounts
    // have it.
    await backend().database.adminSet(`campusId/${earlier.id}`, null);
    // The record is found by a query on its id field, not through the claim, so the missing claim
    // does not matter.
    await expect(updateStatus(earlier.id, 'Masih di sini')).resolves.toBe(true);
    expect(stored(`user/${earlier.uid}/status`)).toBe('Masih di sini');

    // Its owner claims the id (as the sign-in does); then nobody else can register it.
    const other = await newUser(null, { verified: false });
    // No claim exists yet, so claimCampusId goes on to its write, and the database refuses it
    // because the id stands in someone else's record.
    await expect(claimCampusId(other.uid, earlier.id)).rejects.toThrow(/permission/i);
    actAs(earlier);
    await claimCampusId(earlier.uid, earlier.id);
    actAs(other);
    // The same call now resolves: it finds a claim, returns without writing and leaves the owner
    // as it was.
    await claimCampusId(other.uid, earlier.id);
    expect(stored(`campusId/${earlier.id}`)).toBe(earlier.uid);
    await expect(createUserRecord(other.uid, studentRegistration({ id: earlier.id }))).resolves.toBe(
      'id-taken',
    );
  });

  it('the sign-in finds its record by uid and the push token lands on the record with the id', async () => {
    actAs(lecturer);
    const record = await delivery<UserRecord>((deliver) => onUserByUid(lecturer.uid, deliver));
    expect(record).toMatchObject({ id: lecturer.id, name: 'Budi' });
    // Takes the campus id, not the uid. The record is looked up by that id and updated under its
    // key, which is the uid.
    await expect(storePushToken(lecturer.id, 'token-123')).resolves.toBe(true);
    expect(stored(`user/${lecturer.uid}/fcmToken`)).toBe('token-123');
  });

  it('status and photo changes go to the record found by id; an unknown id changes nothing', async () => {
    actAs(student);
    await updateStatus(student.id, 'Libur');
    await updatePhoto(student.id, 'http://127.0.0.1/v0/b/x/o/me.png');
    expect(stored(`user/${student.uid}`)).toMatchObject({
      status: 'Libur',
      photo: 'http://127.0.0.1/v0/b/x/o/me.png',
    });
    // With no record found, no update is sent and the result is false.
    await expect(updateStatus('0000000000', 'x')).resolves.toBe(false);
  });

  it('sign-out empties the push token, then signs the account out', async () => {
    // Uses an account of its own, since the shared student and lecturer are still needed signed in
    // afterwards.
    const user = await newUser(studentRegistration());
    await storePushToken(user.id, 'device-token');
    await signOutAndForgetDevice();
    expect(stored(`user/${user.uid}/fcmToken`)).toBe('');
    expect(user.handles.auth.currentUser).toBeNull();
  });
});

describe('contacts', () => {
  it('checks registration first, then the list, then adds', async () => {
    actAs(student);
    await expect(addContact(student.id, '9999999999')).resolves.toBe('notRegistered');
    // The leading blank makes it a different id: the input is matched as given, not trimmed.
    await expect(addContact(student.id, ` ${lecturer.id}`)).resolves.toBe('notRegistered');
    await expect(addContact(student.id, lecturer.id)).resolves.toBe('added');
    await expect(addContact(student.id, lecturer.id)).resolves.toBe('alreadyListed');
    // Users may list themselves; no special case stops it.
    await expect(addContact(student.id, student.id)).resolves.toBe('added');
    // Exactly two entries, so neither the unregistered ids nor the repeated one left anything in
    // the list.
    expect(Object.values(stored(`contact/${student.id}`) as unknown as Record<string, ContactEntry>)).toEqual(
      [{ id: lecturer.id }, { id: student.id }],
    );
    await expect(findUserById(lecturer.id)).resolves.toMatchObject({ key: lecturer.uid, name: 'Budi' });
  });

  it('the contact listener delivers stored entries, then each new one', async () => {
    const user = await newUser(studentRegistration());
    await addContact(user.id, lecturer.id);
    const seen: string[] = [];
    // Attached after the first contact is stored and before the second is added, so one entry
    // comes from the stored list and one arrives live.
    const detach = onContactAdded(user.id, (entry) => seen.push(entry.id));
    await addContact(user.id, student.id);
    // Events arrive on their own time, so the test waits for both before it detaches and compares
    // their order.
    await waitUntil(() => seen.length === 2);
    detach();
    expect(seen).toEqual([lecturer.id, student.id]);
  });
});
