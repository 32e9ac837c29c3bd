import { goOffline, onDisconnect, ref, update } from 'firebase/database';
import { courseCode } from './paths';
import { assignmentFor } from '../test/assignments';
import { campusId, lecturerRegistration, scheduleRow, studentRegistration } from '../test/builders';
import { waitUntil, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// Writes queued to run when a connection ends are checked by the rules again when they run, as the
// sign-in that queued them: what was allowed then (a free campus id, a deadline not yet passed) may
// not be any more.
let clock = Date.now();
const { backend, newUser } = withTestBackend({
  rulesFile: require.resolve('../database.rules.json'),
  now: () => clock,
});

const stored = (path: string) => backend().database.adminGet(path);
const registration = (user: TestUser, id: string) => ({
  [`user/${user.uid}`]: { fcmToken: '', id, role: 'mahasiswa', status: '', name: 'X', photo: '' },
  [`campusId/${id}`]: user.uid,
});

/**
 * Queues `patch` and then `marker` for the close, runs `meanwhile`, ends the connection, and waits
 * for the marker: the queued writes are decided in their order, so by then `patch` has been too.
 */
async function queueThenLeave(
  user: TestUser,
  writes: { patch: object; marker: object; markerPath: string },
  meanwhile: () => Promise<unknown>,
): Promise<void> {
  await onDisconnect(ref(user.handles.db)).update(writes.patch);
  await onDisconnect(ref(user.handles.db)).update(writes.marker);
  await meanwhile();
  goOffline(user.handles.db);
  await waitUntil(() => stored(writes.markerPath) !== null);
}

it('a campus id that another account claims after the write was queued stays theirs', async () => {
  const attacker = await newUser(null);
  const owner = await newUser(null, { verified: false });
  const [id, spare] = [campusId(), campusId()];
  await queueThenLeave(
    attacker,
    {
      patch: registration(attacker, id),
      marker: registration(attacker, spare),
      markerPath: `campusId/${spare}`,
    },
    () => update(ref(owner.handles.db), registration(owner, id)),
  );
  expect(stored(`campusId/${id}`)).toBe(owner.uid);
  expect(stored(`user/${attacker.uid}/id`)).toBe(spare);
});

it('a submitter entry queued before the deadline is not written after it', async () => {
  const lecturer = await newUser(lecturerRegistration());
  const student = await newUser(studentRegistration());
  const course = scheduleRow();
  const { key } = await assignmentFor(backend(), lecturer, course, { deadline: clock + 60_000 });
  const entry = `assignmentSubmitter/${courseCode(course)}/${key}/${student.id}`;
  await queueThenLeave(
    student,
    {
      patch: {
        [entry]: {
          attachmentKey: `${courseCode(course)}${key}${student.id}`,
          file: 'tugas',
          id: student.id,
          nama: 'Eka',
        },
      },
      marker: { [`contact/${student.id}/-Nmarker`]: { id: lecturer.id } },
      markerPath: `contact/${student.id}/-Nmarker`,
    },
    async () => {
      clock += 120_000;
    },
  );
  expect(stored(entry)).toBeNull();
});
