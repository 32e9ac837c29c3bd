import {
  equalTo,
  get,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  set,
  update,
  type Database,
} from 'firebase/database';
import { createAssignment, courseChoice } from './assignments';
import { closeFirebase } from './firebase';
import { startPersonalChat } from './personalChat';
import { registerSubmitter } from './submissions';
import { campusId, lecturerRegistration, scheduleRow, studentRegistration } from '../test/builders';
import { actAs, appFor, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend({ rulesFile: require.resolve('../database.rules.json') });
let alice: TestUser;
let bob: TestUser;
let eve: TestUser;
let mallory: TestUser;
let lecturer: TestUser;
let otherLecturer: TestUser;
let unverified: TestUser;
// Fresh accounts without a record: one tries to register taken ids, the other a free one.
let squatter: TestUser;
let newcomer: TestUser;
let chat: string;
const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
const courseKey = 'TI-8-A-Etika Profesi';
let assignmentKey: string;
let assignment: Record<string, unknown>;
// Alice's messages: one the others try to take over, one that Bob deletes.
const messages = { personal: '', personalDeleted: '' };

beforeAll(async () => {
  alice = await newUser(studentRegistration({ id: '1911110000' }));
  bob = await newUser(studentRegistration({ id: '1922220000' }));
  // The stranger's id is a part of the pair key of alice and bob.
  eve = await newUser(studentRegistration({ id: '1111' }));
  // Another whose id is the start of that pair key.
  mallory = await newUser(studentRegistration({ id: '19' }));
  lecturer = await newUser(lecturerRegistration());
  otherLecturer = await newUser(lecturerRegistration({ id: campusId('05') }));
  unverified = await newUser(studentRegistration(), { verified: false });
  squatter = await newUser(null, { verified: false });
  newcomer = await newUser(null, { verified: false });
  actAs(alice);
  chat = await startPersonalChat(alice.id, bob.id);
  const text = (id: string) => ({ id, message: 'asli', timestamp: 1, type: 'text' });
  const pushed = async (path: string) => (await push(ref(db(alice), path), text(alice.id))).key!;
  messages.personal = await pushed(`personalChatMessage/${chat}`);
  messages.personalDeleted = await pushed(`personalChatMessage/${chat}`);
  actAs(lecturer);
  assignmentKey = await createAssignment(lecturer.id, {
    ...courseChoice(course),
    judul: 'T',
    deskripsi: '',
    deadline: Date.now() + 86_400_000,
  });
  assignment = (await get(ref(db(lecturer), `assignmentList/${courseKey}/${assignmentKey}`))).val();
  actAs(alice);
  await registerSubmitter(
    { key: assignmentKey, assignmentListKey: courseKey },
    { id: alice.id, name: 'Alice' },
  );
});

const db = (user: TestUser): Database => user.handles.db;
const newRecord = (id: string) => ({ fcmToken: '', id, role: 'mahasiswa', status: '', name: 'X', photo: '' });
/** A new account's registration: its record and its claim on the id, in one update. */
const registering = (d: Database, user: TestUser, id: string) =>
  update(ref(d), { [`user/${user.uid}`]: newRecord(id), [`campusId/${id}`]: user.uid });
const pairClaim = (one: TestUser, other: TestUser) =>
  `personalChatPair/${[one.id, other.id].sort().join('/')}`;
const summaryOf = (user1: string, user2: string) => ({
  user1,
  user2,
  userKey: user1 + user2,
  message: 'personal chat created',
  timestamp: 1,
  type: 'createNew',
});
const attachmentKey = () => `${courseKey}${assignmentKey}${alice.id}`;

type Attempt = [string, () => TestUser, (db: Database) => PromiseLike<unknown>];

const refused: Attempt[] = [
  [
    "a second account registers another user's campus id",
    () => squatter,
    (d) => registering(d, squatter, alice.id),
  ],
  [
    'a second account registers a lecturer’s id',
    () => squatter,
    (d) => registering(d, squatter, lecturer.id),
  ],
  [
    'a second account writes a record with a taken id and no claim',
    () => squatter,
    (d) => set(ref(d, `user/${squatter.uid}`), newRecord(alice.id)),
  ],
  [
    'a new record without a claim on its id',
    () => squatter,
    (d) => set(ref(d, `user/${squatter.uid}`), newRecord(campusId())),
  ],
  [
    'a new record under a claim of another id',
    () => squatter,
    (d) =>
      update(ref(d), {
        [`user/${squatter.uid}`]: newRecord(campusId()),
        [`campusId/${alice.id}`]: squatter.uid,
      }),
  ],
  [
    "a claim on an id that is not the own record's",
    () => eve,
    (d) => set(ref(d, `campusId/${campusId()}`), eve.uid),
  ],
  [
    'an owner moves its claim to another account',
    () => alice,
    (d) => set(ref(d, `campusId/${alice.id}`), eve.uid),
  ],
  ['a claim taken over', () => eve, (d) => set(ref(d, `campusId/${alice.id}`), eve.uid)],
  ['an owner removes its claim', () => alice, (d) => set(ref(d, `campusId/${alice.id}`), null)],
  ['anyone lists the claims', () => alice, (d) => get(ref(d, 'campusId'))],
  ['an unverified account reads the users', () => unverified, (d) => get(ref(d, 'user'))],
  [
    'an unverified account rewrites its record',
    () => unverified,
    (d) => update(ref(d, `user/${unverified.uid}`), { status: 'x' }),
  ],
  [
    'an unverified account adds a contact',
    () => unverified,
    (d) => push(ref(d, `contact/${unverified.id}`), { id: alice.id }),
  ],
  [
    'a stranger writes another user record',
    () => eve,
    (d) => update(ref(d, `user/${alice.uid}`), { status: 'x' }),
  ],
  [
    'an owner changes the id of the record',
    () => alice,
    (d) => update(ref(d, `user/${alice.uid}`), { id: '1999999999' }),
  ],
  [
    'an owner changes the role of the record',
    () => alice,
    (d) => update(ref(d, `user/${alice.uid}`), { role: 'dosen' }),
  ],
  [
    // A group member renamed after another could then write under that member's name.
    'an owner renames the record',
    () => eve,
    (d) => update(ref(d, `user/${eve.uid}`), { name: 'Budi Dosen' }),
  ],
  ['an owner removes the record', () => alice, (d) => set(ref(d, `user/${alice.uid}`), null)],
  ['a stranger reads a contact list', () => eve, (d) => get(ref(d, `contact/${alice.id}`))],
  [
    'a stranger adds to a contact list',
    () => eve,
    (d) => push(ref(d, `contact/${alice.id}`), { id: eve.id }),
  ],
  ['anyone lists every conversation', () => alice, (d) => get(ref(d, 'personalChat'))],
  [
    'a stranger looks up a pair key holding its id in the middle',
    () => eve,
    (d) => get(query(ref(d, 'personalChat'), orderByChild('userKey'), equalTo(alice.id + bob.id))),
  ],
  [
    "an id that begins another pair's key looks that pair up",
    () => mallory,
    (d) => get(query(ref(d, 'personalChat'), orderByChild('userKey'), equalTo(alice.id + bob.id))),
  ],
  [
    'even a participant queries the summaries by pair key',
    () => alice,
    (d) => get(query(ref(d, 'personalChat'), orderByChild('userKey'), equalTo(alice.id + bob.id))),
  ],
  ['a stranger reads a summary', () => eve, (d) => get(ref(d, `personalChat/${chat}`))],
  [
    'a stranger updates a summary',
    () => eve,
    (d) => update(ref(d, `personalChat/${chat}`), { message: 'x' }),
  ],
  [
    'a participant changes the pair of a summary',
    () => bob,
    (d) => update(ref(d, `personalChat/${chat}`), { user1: bob.id }),
  ],
  [
    "a summary started in another user's name",
    () => eve,
    (d) => push(ref(d, 'personalChat'), { user1: alice.id, user2: eve.id, userKey: alice.id + eve.id }),
  ],
  [
    'a summary whose pair key is not its pair',
    () => eve,
    (d) => push(ref(d, 'personalChat'), { user1: eve.id, user2: alice.id, userKey: alice.id }),
  ],
  ['a stranger reads the messages', () => eve, (d) => get(ref(d, `personalChatMessage/${chat}`))],
  [
    'a stranger sends a message',
    () => eve,
    (d) =>
      push(ref(d, `personalChatMessage/${chat}`), { id: eve.id, message: 'x', timestamp: 1, type: 'text' }),
  ],
  [
    "a participant sends in the other's name",
    () => bob,
    (d) =>
      push(ref(d, `personalChatMessage/${chat}`), { id: alice.id, message: 'x', timestamp: 1, type: 'text' }),
  ],
  [
    "a participant takes over the other's message",
    () => bob,
    (d) =>
      set(ref(d, `personalChatMessage/${chat}/${messages.personal}`), {
        id: bob.id,
        message: 'x',
        timestamp: 1,
        type: 'text',
      }),
  ],
  ['a stranger reads the participants', () => eve, (d) => get(ref(d, `personalChatMember/${chat}`))],
  [
    'a participant lists a stranger among the participants, who would then get its notices',
    () => alice,
    (d) => push(ref(d, `personalChatMember/${chat}`), { id: eve.id }),
  ],
  [
    'a participant empties the participants',
    () => bob,
    (d) => set(ref(d, `personalChatMember/${chat}`), null),
  ],
  ['a stranger reads a conversation index', () => eve, (d) => get(ref(d, `userPersonalChat/${alice.id}`))],
  [
    'a stranger adds itself to a conversation',
    () => eve,
    (d) => update(ref(d, `userPersonalChat/${eve.id}/${chat}`), { personalKey: chat }),
  ],
  [
    'a participant indexes the conversation for a stranger',
    () => alice,
    (d) => update(ref(d, `userPersonalChat/${eve.id}/${chat}`), { personalKey: chat }),
  ],
  [
    'a stranger enrols another user',
    () => eve,
    (d) => push(ref(d, `assignment/${alice.id}`), { id: courseKey }),
  ],
  ['a stranger reads enrolments', () => eve, (d) => get(ref(d, `assignment/${alice.id}`))],
  [
    "a notice in another student's name",
    () => eve,
    (d) => push(ref(d, `assignmentNotification/${courseKey}`), { id: alice.id }),
  ],
  ['anyone reads the notices', () => alice, (d) => get(ref(d, `assignmentNotification/${courseKey}`))],
  [
    'a student creates an assignment',
    () => alice,
    (d) =>
      push(ref(d, `assignmentList/${courseKey}`), {
        judul: 'x',
        deadline: 1,
        deskripsi: '',
        idUser: '19',
        kelas: '',
        namaMataKuliah: '',
      }),
  ],
  [
    'a lecturer changes an assignment saved under another code',
    () => otherLecturer,
    (d) => update(ref(d, `assignmentList/${courseKey}/${assignmentKey}`), { judul: 'x', idUser: '05' }),
  ],
  [
    'a lecturer removes an own assignment',
    () => lecturer,
    (d) => set(ref(d, `assignmentList/${courseKey}/${assignmentKey}`), null),
  ],
  [
    "an assignment under another lecturer's code",
    () => otherLecturer,
    (d) => push(ref(d, `assignmentList/${courseKey}`), { ...assignment, idUser: lecturer.id.slice(0, 2) }),
  ],
  [
    'an assignment whose deadline is not a number',
    () => lecturer,
    (d) => push(ref(d, `assignmentList/${courseKey}`), { ...assignment, deadline: 'besok' }),
  ],
  ["anyone reads every course's assignments", () => lecturer, (d) => get(ref(d, 'assignmentList'))],
  [
    'a stranger registers another student',
    () => eve,
    (d) =>
      update(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}/${alice.id}`), {
        id: alice.id,
        attachmentKey: attachmentKey(),
      }),
  ],
  [
    'a submitter entry naming another file list',
    () => eve,
    (d) =>
      update(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}/${eve.id}`), {
        attachmentKey: attachmentKey(),
        file: 'tugas',
        id: eve.id,
        nama: 'E',
      }),
  ],
  [
    'a student lists the submitters',
    () => eve,
    (d) => get(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}`)),
  ],
  ["a student reads another's files", () => eve, (d) => get(ref(d, `attachmentList/${attachmentKey()}`))],
  [
    "a student adds to another's files",
    () => eve,
    (d) => push(ref(d, `attachmentList/${attachmentKey()}`), { name: 'x' }),
  ],
  ["a stranger reads a pair's claim", () => eve, (d) => get(ref(d, pairClaim(alice, bob)))],
  [
    'a stranger claims the pair of two other users',
    () => eve,
    (d) => set(ref(d, pairClaim(alice, mallory)), { personalKey: chat }),
  ],
  [
    'one of the pair moves its claim to another conversation',
    () => bob,
    async (d) => {
      const other = (await push(ref(d, 'personalChat'), summaryOf(bob.id, alice.id))).key!;
      await set(ref(d, pairClaim(alice, bob)), { personalKey: other });
    },
  ],
  [
    'a claim for a conversation of another pair',
    () => alice,
    (d) => set(ref(d, pairClaim(alice, mallory)), { personalKey: chat }),
  ],
];

it.each(refused)('refused: %s', async (_name, who, attempt) => {
  await expect(Promise.resolve(attempt(db(who())))).rejects.toThrow(/permission/i);
});

const allowed: Attempt[] = [
  [
    'a new account registers a free id with its claim',
    () => newcomer,
    (d) => registering(d, newcomer, campusId()),
  ],
  [
    'a lecturer lists the submitters',
    () => lecturer,
    (d) => get(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}`)),
  ],
  [
    'an owner changes the status, the picture and the push token of the record',
    () => eve,
    (d) => update(ref(d, `user/${eve.uid}`), { status: 'baru', photo: 'http://x/p.png', fcmToken: 't' }),
  ],
  [
    "a lecturer reads a student's files",
    () => lecturer,
    (d) => get(ref(d, `attachmentList/${attachmentKey()}`)),
  ],
  [
    "a student reads one course's assignments",
    () => alice,
    (d) => get(query(ref(d, 'assignmentList'), orderByKey(), equalTo(courseKey))),
  ],
  [
    'the lecturer writes an own assignment again, as after a lost connection',
    () => lecturer,
    (d) => set(ref(d, `assignmentList/${courseKey}/${assignmentKey}`), assignment),
  ],
  [
    "a participant deletes the other's message",
    () => bob,
    (d) => set(ref(d, `personalChatMessage/${chat}/${messages.personalDeleted}`), null),
  ],
  [
    // What the SDK does when it sends a message again after a lost connection.
    'a writer writes its own message again',
    () => alice,
    (d) =>
      set(ref(d, `personalChatMessage/${chat}/${messages.personal}`), {
        id: alice.id,
        message: 'asli',
        timestamp: 1,
        type: 'text',
      }),
  ],
  ["one of the pair reads the pair's claim", () => bob, (d) => get(ref(d, pairClaim(alice, bob)))],
];

it.each(allowed)('allowed: %s', async (_name, who, attempt) => {
  await expect(Promise.resolve(attempt(db(who())))).resolves.not.toThrow();
});

it('before sign-in only the avatars and the defaults can be read', async () => {
  const app = appFor(backend());
  await expect(get(ref(app.db, 'avatar'))).resolves.toBeDefined();
  await expect(get(ref(app.db, 'newAccount/personal'))).resolves.toBeDefined();
  await expect(get(ref(app.db, 'user'))).rejects.toThrow(/permission/i);
  await closeFirebase(app);
});
