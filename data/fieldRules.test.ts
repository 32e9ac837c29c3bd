/*
 * Makes writes to the database as a signed-in user and checks which values the server's rules let
 * through. One setup creates the accounts, a conversation, a group and an assignment; a table then
 * ties each field to its writer and to a function that writes a given value there. Two lists of
 * field and value pairs drive the tests: the refused values run first and the accepted ones after
 * them. Most entries write straight to a path, past the app's own functions, so the rules alone
 * decide the outcome.
 */
import { push, ref, set, update, type Database } from 'firebase/database';
import { createAssignment, courseChoice } from './assignments';
import { createGroup } from './groupChat';
import { startPersonalChat } from './personalChat';
import { TEXT_LIMITS } from './records';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../test/builders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// Every field another user's screen shows is stored with the type it is shown as, and every text
// the app writes has a length the server is willing to hold: the longest the app writes passes, one
// character more, or a value of another type, is refused.

const { newUser } = withTestBackend({ rulesFile: require.resolve('../database.rules.json') });
/**
 * These are filled in beforeAll, while the tables below are built as the file loads. That is why
 * each entry names its writer through a function and reads the keys inside its write: a plain
 * reference in the table would still be undefined.
 */
let alice: TestUser;
let lecturer: TestUser;
let newcomer: TestUser;
let chat: string;
let group: string;
/**
 * Used in handwritten paths to the assignment, its submitters and the enrolments, so it has to
 * equal the course code that courseChoice gives for the schedule row in the setup.
 */
const courseKey = 'TI-8-A-Etika Profesi';
let assignmentKey: string;

// The order matters: bob's account exists before the conversation and group name him, and actAs
// comes before each app function, since those take no connection and work as the selected user.
// The newcomer is created without a record because two entries write that user's first one.
beforeAll(async () => {
  alice = await newUser(studentRegistration({ id: '1911110000' }));
  const bob = await newUser(studentRegistration({ id: '1922220000' }));
  lecturer = await newUser(lecturerRegistration());
  newcomer = await newUser(null, { verified: false });
  actAs(alice);
  chat = await startPersonalChat(alice.id, bob.id);
  group = await createGroup({
    name: 'Kelas',
    photo: '',
    lecturerIds: [],
    studentIds: [bob.id],
    creatorId: alice.id,
  });
  actAs(lecturer);
  // The deadline lies one day ahead (86,400,000 ms), so the assignment is still open while the
  // cases run.
  assignmentKey = await createAssignment(lecturer.id, {
    ...courseChoice(scheduleRow({ MTKULIAH: 'Etika Profesi' })),
    judul: 'T',
    deskripsi: '',
    deadline: Date.now() + 86_400_000,
  });
});

/**
 * The user's own connection, so a direct write carries that account whichever user is selected.
 */
const db = (user: TestUser): Database => user.handles.db;
/**
 * One letter repeated: each takes a single byte in UTF-8, so the length is the same whether it is
 * counted in characters or in bytes.
 */
const text = (length: number) => 'a'.repeat(length);
/**
 * In milliseconds: 366 days are 31,622,400,000. The message time refused for lying two of these
 * ahead of the clock is thus 732 days in the future.
 */
const YEAR = 366 * 86_400_000;

/** A field, who writes it, and the write of a value there. */
type Field = [string, () => TestUser, (d: Database, value: unknown) => PromiseLike<unknown>];

/**
 * The value is spread last, so a case replaces just the field it is about and the rest stays an
 * ordinary text message from alice. A key that is not among the four is added beside them, which
 * is how the extra-field cases use it.
 */
const message = (value: Record<string, unknown>) => ({
  id: alice.id,
  message: 'halo',
  timestamp: Date.now(),
  type: 'text',
  ...value,
});

/**
 * Each write keeps everything but the tested value ordinary, so that a refusal points to that
 * value. A new user record goes in together with its campusId entry through one update at the
 * root, which the database applies as a whole or not at all. The groupName entry ignores the
 * connection it is handed and calls createGroup, so it depends on the selected user instead.
 */
const fields: Record<string, Field> = {
  name: [
    'the name of a new record',
    () => newcomer,
    (d, name) =>
      update(ref(d), {
        [`user/${newcomer.uid}`]: {
          fcmToken: '',
          id: '1933330000',
          role: 'mahasiswa',
          status: '',
          name,
          photo: '',
        },
        'campusId/1933330000': newcomer.uid,
      }),
  ],
  recordExtra: [
    'a new record with a field the app never writes',
    () => newcomer,
    (d, extra) =>
      update(ref(d), {
        [`user/${newcomer.uid}`]: {
          fcmToken: '',
          id: '1933330000',
          role: 'mahasiswa',
          status: '',
          name: 'Nama',
          photo: '',
          extra,
        },
        'campusId/1933330000': newcomer.uid,
      }),
  ],
  status: ['the own status', () => alice, (d, v) => set(ref(d, `user/${alice.uid}/status`), v)],
  photo: ['the own photo', () => alice, (d, v) => set(ref(d, `user/${alice.uid}/photo`), v)],
  fcmToken: ['the own push token', () => alice, (d, v) => set(ref(d, `user/${alice.uid}/fcmToken`), v)],
  contactId: ['a contact entry', () => alice, (d, id) => push(ref(d, `contact/${alice.id}`), { id })],
  personalMessage: [
    'a personal message text',
    () => alice,
    (d, v) => push(ref(d, `personalChatMessage/${chat}`), message({ message: v })),
  ],
  personalTimestamp: [
    'a personal message time',
    () => alice,
    (d, v) => push(ref(d, `personalChatMessage/${chat}`), message({ timestamp: v })),
  ],
  personalType: [
    'a personal message type',
    () => alice,
    (d, v) => push(ref(d, `personalChatMessage/${chat}`), message({ type: v })),
  ],
  summaryMessage: [
    'a conversation summary',
    () => alice,
    (d, v) => update(ref(d, `personalChat/${chat}`), { message: v, timestamp: Date.now(), type: 'text' }),
  ],
  groupMessage: [
    'a group message text',
    () => alice,
    (d, v) => push(ref(d, `groupChatMessage/${group}`), message({ message: v, name: 'Ani Mahasiswa' })),
  ],
  groupTimestamp: [
    'a group summary time',
    () => alice,
    (d, v) =>
      update(ref(d, `groupChat/${group}`), { message: 'Ani Mahasiswa : halo', timestamp: v, type: 'text' }),
  ],
  groupName: [
    'the name of a new group',
    () => alice,
    (_d, name) =>
      createGroup({ name: name as string, photo: '', lecturerIds: [], studentIds: [], creatorId: alice.id }),
  ],
  deskripsi: [
    'an assignment description',
    () => lecturer,
    (d, v) => set(ref(d, `assignmentList/${courseKey}/${assignmentKey}/deskripsi`), v),
  ],
  enrolment: [
    'an enrolment course name',
    () => alice,
    (d, namaMataKuliah) =>
      push(ref(d, `assignment/${alice.id}`), { id: courseKey, kelas: 'A', namaMataKuliah, prodi: 'TI' }),
  ],
  // A field of any size beside the texts the app writes would pass every bound on them.
  extraField: [
    'a field the app never writes',
    () => alice,
    (d, value) => {
      // For this entry the value is no field content but names the place to write to, as in {
      // beside: 'group' }.
      const where = (value as { beside: string }).beside;
      // A thousand characters is far below the bound for a message text, so length alone would not
      // explain a refusal.
      const extra = { lampiran: text(1000) };
      if (where === 'personal') return push(ref(d, `personalChatMessage/${chat}`), message(extra));
      if (where === 'group') return push(ref(d, `groupChatMessage/${group}`), message(extra));
      if (where === 'summary')
        return update(ref(d, `personalChat/${chat}`), {
          message: 'halo',
          timestamp: Date.now(),
          type: 'text',
          ...extra,
        });
      // The other participant's index, which their list reads at every start.
      if (where === 'index')
        return update(ref(d, `userPersonalChat/1922220000/${chat}`), { personalKey: chat, ...extra });
      // The submitter entry is alice's own and uses her real assignment and id, with the
      // attachment key joined from the same three parts as the path.
      if (where === 'submitter')
        return update(ref(d, `assignmentSubmitter/${courseKey}/${assignmentKey}/${alice.id}`), {
          attachmentKey: `${courseKey}${assignmentKey}${alice.id}`,
          file: 'tugas',
          id: alice.id,
          nama: 'Ani',
          ...extra,
        });
      // Reached by 'enrolment', which has no test of its own above; a further place needs its own
      // branch before this return.
      return push(ref(d, `assignment/${alice.id}`), {
        id: courseKey,
        kelas: 'A',
        namaMataKuliah: 'Etika Profesi',
        prodi: 'TI',
        ...extra,
      });
    },
  ],
  judul: [
    'an assignment title',
    () => lecturer,
    (d, v) => set(ref(d, `assignmentList/${courseKey}/${assignmentKey}/judul`), v),
  ],
};

/**
 * The table is a Record with string keys, so this accepts any string as a field name. A misspelt
 * one shows up when the test titles are built, where looking up its entry fails.
 */
type Case = [keyof typeof fields, unknown];

/**
 * Lengths sit one above the accepted maximum where TEXT_LIMITS has one; other cases use a wrong
 * type, an empty id or a time out of range. 8.64e15 is the latest time a JavaScript Date can hold,
 * so it is a valid date and still refused.
 */
const refused: Case[] = [
  ['name', text(TEXT_LIMITS.name + 1)],
  ['name', 42],
  // Written before the address is verified: without a bound anyone could fill the database.
  ['recordExtra', text(1000)],
  ['status', text(TEXT_LIMITS.status + 1)],
  ['status', { nested: 'x' }],
  ['photo', text(8193)],
  ['fcmToken', text(4097)],
  ['fcmToken', true],
  ['contactId', text(129)],
  ['contactId', 1911110000],
  ['contactId', ''],
  ['personalMessage', text(TEXT_LIMITS.message + 1)],
  ['personalMessage', 7],
  ['personalTimestamp', 'kemarin'],
  ['personalTimestamp', -1],
  ['personalTimestamp', Date.now() + 2 * YEAR],
  ['personalType', text(257)],
  ['personalType', false],
  ['summaryMessage', text(10_001)],
  ['groupMessage', text(TEXT_LIMITS.message + 1)],
  ['groupTimestamp', 8.64e15],
  ['judul', text(TEXT_LIMITS.assignmentTitle + 1)],
  ['deskripsi', text(TEXT_LIMITS.assignmentDescription + 1)],
  ['groupName', text(TEXT_LIMITS.groupName + 1)],
  ['enrolment', text(201)],
  ['enrolment', 3],
  ['extraField', { beside: 'personal' }],
  ['extraField', { beside: 'group' }],
  ['extraField', { beside: 'enrolment' }],
  ['extraField', { beside: 'summary' }],
  ['extraField', { beside: 'index' }],
  ['extraField', { beside: 'submitter' }],
];

/**
 * The texts taken from TEXT_LIMITS have exactly the permitted length, so together with the list
 * above they pin the bound from both sides. An empty push token passes although an empty contact
 * id does not, and time 0 passes although -1 does not.
 */
const allowed: Case[] = [
  ['status', text(TEXT_LIMITS.status)],
  ['photo', `http://127.0.0.1/v0/b/orvan/o/${text(8000)}`],
  ['fcmToken', text(4096)],
  ['fcmToken', ''],
  ['contactId', '1922220000'],
  // A text of a few thousand characters is an ordinary message.
  ['personalMessage', text(TEXT_LIMITS.message)],
  ['personalTimestamp', 0],
  ['personalType', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['summaryMessage', text(10_000)],
  ['groupMessage', text(TEXT_LIMITS.message)],
  ['groupTimestamp', Date.now()],
  ['judul', text(TEXT_LIMITS.assignmentTitle)],
  ['deskripsi', text(TEXT_LIMITS.assignmentDescription)],
  ['groupName', text(TEXT_LIMITS.groupName)],
  ['enrolment', 'Etika Profesi'],
  ['name', text(TEXT_LIMITS.name)],
];

/**
 * Long texts appear in a title by length alone: 8193 letters for the photo give "the own photo:
 * text of 8193", while the value true for the token gives "the own push token: true".
 */
const describeCase = ([field, value]: Case) =>
  `${fields[field][0]}: ${typeof value === 'string' ? `text of ${value.length}` : JSON.stringify(value)}`;

// The title fills %s and the case itself travels as the second argument. Matching the error code
// keeps a failure of another kind, such as a TypeError in the write, from counting as a refusal;
// createGroup's rejection has to carry that code too.
it.each(refused.map((c) => [describeCase(c), c] as const))('refused: %s', async (_name, [field, value]) => {
  const [, who, write] = fields[field];
  actAs(who());
  await expect(write(db(who()), value)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
});

// Has to run after the refused cases: the accepted name stores the newcomer's record, and the
// refusals of that record are meant for a user who has none yet.
it.each(allowed.map((c) => [describeCase(c), c] as const))('allowed: %s', async (_name, [field, value]) => {
  const [, who, write] = fields[field];
  actAs(who());
  // A refused write fails at resolves. The result is not compared because it differs by entry:
  // push yields a reference, set yields nothing and createGroup yields a key.
  await expect(write(db(who()), value)).resolves.not.toThrow();
});
