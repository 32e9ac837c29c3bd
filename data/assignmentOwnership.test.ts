import { push, ref, set, update } from 'firebase/database';
import { courseChoice, createAssignment } from './assignments';
import { courseCode } from './paths';
import type { AssignmentRecord } from './records';
import { lecturerRegistration, scheduleRow } from '../test/builders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// Who may change an assignment. Lecturers' codes are the first two characters of their ids, and any
// new account may register a lecturer's id that begins with the same two: the code alone names nobody.
const { backend, newUser } = withTestBackend();

const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
const courseKey = courseCode(course);
let owner: TestUser;
let sameCode: TestUser;
let key: string;

const stored = (): AssignmentRecord => ({
  ...(backend().database.adminGet(`assignmentList/${courseKey}/${key}`) as unknown as AssignmentRecord),
});

beforeAll(async () => {
  owner = await newUser(lecturerRegistration());
  sameCode = await newUser(lecturerRegistration({ id: `${owner.id.slice(0, 2)}99999999` }));
  actAs(owner);
  key = await createAssignment(owner.id, {
    ...courseChoice(course),
    judul: 'Makalah',
    deskripsi: 'Dua halaman.',
    deadline: Date.now() + 86_400_000,
  });
});

it("a lecturer of the same code can neither change another lecturer's assignment nor take it over", async () => {
  const { db } = sameCode.handles;
  const at = `assignmentList/${courseKey}/${key}`;
  await expect(update(ref(db, at), { deadline: 1, judul: 'Dibatalkan' })).rejects.toThrow(/permission/i);
  await expect(set(ref(db, `assignmentOwner/${courseKey}/${key}`), { id: sameCode.id })).rejects.toThrow(
    /permission/i,
  );
  await expect(
    update(ref(db), {
      [`assignmentOwner/${courseKey}/${key}`]: { id: sameCode.id },
      [`${at}/judul`]: 'Dibatalkan',
    }),
  ).rejects.toThrow(/permission/i);
  expect(stored()).toMatchObject({ judul: 'Makalah', deskripsi: 'Dua halaman.' });
});

it('the lecturer who saved it changes it, also when the connection sends the save again', async () => {
  const { db } = owner.handles;
  await update(ref(db, `assignmentList/${courseKey}/${key}`), { judul: 'Makalah Bab 2' });
  await set(ref(db, `assignmentList/${courseKey}/${key}`), stored());
  expect(stored().judul).toBe('Makalah Bab 2');
});

it('an assignment saved before owners were recorded stays with the lecturers of its code', async () => {
  const legacy = 'legacy-1';
  const record: AssignmentRecord = { ...stored(), judul: 'Lama' };
  await backend().database.adminSet(`assignmentList/${courseKey}/${legacy}`, record);
  await update(ref(owner.handles.db, `assignmentList/${courseKey}/${legacy}`), { judul: 'Lama, diperbarui' });
  await expect(
    set(ref(sameCode.handles.db, `assignmentOwner/${courseKey}/${legacy}`), { id: sameCode.id }),
  ).rejects.toThrow(/permission/i);
  // A new assignment saved without its owner, as an older app does, is still taken.
  await push(ref(owner.handles.db, `assignmentList/${courseKey}`), record);
});
