import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { recordingLogger } from '../../test/logger';
import { ACCESS_TOKEN, UNREGISTERED_ANSWER, startStandIn, type StandIn } from './fcmStandIn';

const UNREGISTERED = 'phone-that-was-reset';

describe('notices to phones through the push API', () => {
  let dir: string;
  let standIn: StandIn;
  let backend: TestBackend;
  let privateKey: string;
  const logger = recordingLogger();

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-fcm-'));
    standIn = await startStandIn();
    privateKey = standIn.privateKey;
    // Two assignments follow, so up to two notices go to this token. With a single answer
    // scripted, the second could be accepted and turn up among the sent ones.
    standIn.script(UNREGISTERED, [UNREGISTERED_ANSWER, UNREGISTERED_ANSWER]);
    const serviceAccountFile = standIn.serviceAccountFile(dir);
    backend = await startTestBackend({ fcm: { serviceAccountFile, endpoint: standIn.origin }, logger });
  });
  afterAll(async () => {
    await backend.close();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends each phone its notice on the app channel, signing in once, and never logs the key', async () => {
    const users = {
      u1: { id: '1901', name: 'Ani', fcmToken: 'phone-ani', status: '', photo: '', role: 'mahasiswa' },
      u2: { id: '1902', name: 'Citra', fcmToken: 'phone-citra', status: '', photo: '', role: 'mahasiswa' },
      u3: { id: '1903', name: 'Dedi', fcmToken: UNREGISTERED, status: '', photo: '', role: 'mahasiswa' },
      u4: { id: '1904', name: 'Eka', fcmToken: '', status: '', photo: '', role: 'mahasiswa' },
    };
    await backend.database.adminSet('user', users);
    const course = 'TI-3-A-Jaringan';
    await backend.database.adminSet(`assignmentNotification/${course}`, {
      a: { id: '1901' },
      b: { id: '1902' },
      c: { id: '1903' },
      d: { id: '1904' },
    });
    await backend.database.adminSet(`assignmentList/${course}/-A1`, {
      deadline: 1,
      deskripsi: 'Topologi',
      idUser: '01',
      judul: 'Tugas 2',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Jaringan',
    });
    await backend.database.adminSet(`assignmentList/${course}/-A2`, {
      deadline: 2,
      deskripsi: '',
      idUser: '01',
      judul: 'Tugas 3',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Jaringan',
    });
    await backend.notices.idle();

    const byToken = standIn.sent.map(({ message }) => [
      message.token,
      (message.notification as { body: string }).body,
    ]);
    // Sorted because sends run in parallel and may arrive in any order. Four students and two
    // assignments leave four messages: one student's token is dead and another's is empty.
    expect(byToken.sort()).toEqual([
      ['phone-ani', 'Tugas 2'],
      ['phone-ani', 'Tugas 3'],
      ['phone-citra', 'Tugas 2'],
      ['phone-citra', 'Tugas 3'],
    ]);
    // Whichever message arrived first will do, since title, data and channel are the same for both
    // assignments of the course.
    expect(standIn.sent[0].message).toMatchObject({
      notification: { title: 'Jaringan' },
      data: { route: 'AssignmentScreenMahasiswa', assignmentListKey: course },
      android: { notification: { channel_id: 'test-channel' } },
    });
    // Sends that start together share one pending sign-in, and later ones reuse its token until
    // shortly before it runs out.
    expect(standIn.tokenCalls).toBe(1);
    // The token the API no longer knows is taken out of its record; the key is in no line.
    expect(backend.database.adminGet('user/u3/fcmToken')).toBe('');
    expect(backend.database.adminGet('user/u1/fcmToken')).toBe('phone-ani');
    // The line after the BEGIN line of the key text. A single line is enough to find the key in
    // the log, however its line breaks were written there.
    const keyBody = privateKey.split('\n')[1];
    expect(logger.lines.filter((line) => line.includes(keyBody) || line.includes(ACCESS_TOKEN))).toEqual([]);
  });

  it('stops the start with a clear error when the key file is no service account', async () => {
    const file = path.join(dir, 'wrong.json');
    // Valid JSON with a project_id but no client_email or private_key, so it passes the parse and
    // fails at the check of the fields.
    fs.writeFileSync(file, JSON.stringify({ project_id: 'orvan-test' }));
    await expect(startTestBackend({ fcm: { serviceAccountFile: file } })).rejects.toThrow(
      /wrong\.json is not a service account key/,
    );
  });
});
