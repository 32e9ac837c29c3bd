/*
 * Starts whole test backends, writes records into their database and reads what arrives on the
 * sockets of registered devices. To show that a notice was not sent, the tests cause a later one
 * to the same device and check which comes first, since waiting for silence would prove little.
 * The restart tests run several backends one after another on one data folder, and some change the
 * notice log in between. A device registers once and reconnects with the same credentials, so what
 * was kept for it can still find it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { connectDevice, registerDevice, type DeviceCredentials, type PushConnection } from './pushTestKit';

// The sender follows the database like any client: records are written past the rules here, and
// each device is a browser on the backend's push channel.

interface Person {
  /**
   * Names the person's `user/` record; conversations, member entries and messages refer to the
   * person by `id` instead.
   */
  uid: string;
  id: string;
  name: string;
  /**
   * Outlives `connection`: a test can close the socket and connect again as the same device, even
   * to a later backend on the same data folder.
   */
  device: DeviceCredentials;
  connection: PushConnection;
}

/**
 * Registers the device first, because the user record carries its token. With `signedIn` false the
 * device is still registered and connected, but its token is left out of the record, so a test can
 * sign the person in later by writing the token.
 */
async function person(
  backend: TestBackend,
  uid: string,
  id: string,
  name: string,
  signedIn = true,
): Promise<Person> {
  const device = await registerDevice(backend.origin);
  // The role follows from the id: '1901' starts with '19' and gives 'mahasiswa', '0101' gives
  // 'dosen'.
  await backend.database.adminSet(`user/${uid}`, {
    fcmToken: signedIn ? device.token : '',
    id,
    role: id.startsWith('19') ? 'mahasiswa' : 'dosen',
    status: `status ${name}`,
    name,
    photo: `http://foto/${id}.png`,
  });
  const connection = connectDevice(backend.origin, device);
  // Returning only after `ready` means that a notice caused by the test's next write finds the
  // device connected.
  await connection.next('ready');
  return { uid, id, name, device, connection };
}

/** Acknowledges a delivered message, so that a later connection of the device does not get it again. */
function ack(who: Person, message: Record<string, unknown>): void {
  who.connection.socket.send(JSON.stringify({ type: 'ack', id: message.id }));
}

/** Closes the device's socket once the backend has read every frame sent before. */
async function disconnect(connection: PushConnection): Promise<void> {
  connection.socket.close();
  await connection.closed;
}

/**
 * `id` is the writer of the message, not its receiver.
 */
const text = (id: string, message: string) => ({ id, message, timestamp: 1, type: 'text' });

describe('the push sender', () => {
  let backend: TestBackend;
  let ani: Person; // student
  let budi: Person; // lecturer
  let citra: Person; // student, signed out
  let dedi: Person; // student named by a member entry that the access list does not let in
  beforeEach(async () => {
    backend = await startTestBackend();
    ani = await person(backend, 'uid-ani', '1901', 'Ani');
    budi = await person(backend, 'uid-budi', '0101', 'Pak Budi');
    citra = await person(backend, 'uid-citra', '1902', 'Citra', false);
    dedi = await person(backend, 'uid-dedi', '1903', 'Dedi');
    // `userKey` is the two ids joined, here '1901' + '0101' = '19010101'.
    await backend.database.adminSet('personalChat/-Pk1', {
      user1: ani.id,
      user2: budi.id,
      userKey: ani.id + budi.id,
      message: 'personal chat created',
      timestamp: 1,
      type: 'createNew',
    });
    await backend.database.adminSet('groupChat/-Gk1', {
      groupName: 'Kelas A',
      groupPhoto: 'http://foto/grup.png',
      timestamp: 1,
      message: 'group created',
      type: 'createNew',
    });
    await backend.database.adminSet('groupChatMember/-Gk1', {
      m1: { id: budi.id, admin: false },
      m2: { id: citra.id, admin: false },
      m3: { id: ani.id, admin: true },
      m4: { id: dedi.id, admin: false },
    });
    // Three of the four members above: Dedi is missing, so a sender that went by the member list
    // alone would tell him too.
    await backend.database.adminSet('groupChatAccess/-Gk1', {
      [budi.id]: { admin: false },
      [citra.id]: { admin: false },
      [ani.id]: { admin: true },
    });
  });
  afterEach(async () => {
    for (const who of [ani, budi, citra, dedi]) who.connection.socket.close();
    await backend.close();
  });

  it("tells a personal message to the other participant with the conversation's route, not to the sender", async () => {
    await backend.database.adminSet('personalChatMessage/-Pk1/-M1', text(ani.id, 'Selamat pagi, Pak'));
    const notice = await budi.connection.next('message');
    expect(notice).toMatchObject({
      title: 'Ani',
      body: 'Selamat pagi, Pak',
      data: {
        chatType: 'personalChat',
        route: 'PersonalScreen',
        personalKey: '-Pk1',
        id: ani.id,
        name: 'Ani',
        photo: `http://foto/${ani.id}.png`,
        status: 'status Ani',
      },
    });
    // `toMatchObject` passes over extra fields, so the keys are compared as well: one more or one
    // fewer in `data` fails here.
    expect(Object.keys(notice.data as object).sort()).toEqual(
      ['chatType', 'id', 'name', 'personalKey', 'photo', 'route', 'status'].sort(),
    );
    // Budi's answer is the first thing Ani's device gets: her own message never came back to her.
    await backend.database.adminSet('personalChatMessage/-Pk1/-M2', text(budi.id, 'Pagi'));
    expect(await ani.connection.next('message')).toMatchObject({ title: 'Pak Budi', body: 'Pagi' });
    expect(ani.connection.messages()).toHaveLength(1);
  });

  it('tells a group message to every signed-in member but the sender, a picture as "Gambar"', async () => {
    // For a picture the message is a URL, which must not show up as the notice's body.
    const picture = {
      id: budi.id,
      name: 'Pak Budi',
      message: 'http://x/o/groupChat%2F-Gk1%2Fab12cd34_foto.jpg',
      timestamp: 2,
      type: 'image/jpeg',
    };
    await backend.database.adminSet('groupChatMessage/-Gk1/-M1', picture);
    expect(await ani.connection.next('message')).toMatchObject({
      title: 'Pak Budi',
      body: 'Gambar',
      data: {
        chatType: 'groupChat',
        route: 'GroupScreen',
        groupKey: '-Gk1',
        groupName: 'Kelas A',
        groupPhoto: 'http://foto/grup.png',
      },
    });

    // Citra signs in; the next message is the first she is told of.
    await backend.database.adminUpdate(`user/${citra.uid}`, { fcmToken: citra.device.token });
    // The expected body is the end of this URL after the underscore, decoded:
    // 'kq3x9z0a01b2c3_Jadwal%20UTS.pdf' becomes 'Jadwal UTS.pdf'.
    const file = {
      ...picture,
      message: 'http://x/o/groupChat%2F-Gk1%2Fkq3x9z0a01b2c3_Jadwal%20UTS.pdf',
      type: 'application/pdf',
    };
    await backend.database.adminSet('groupChatMessage/-Gk1/-M2', file);
    expect(await citra.connection.next('message')).toMatchObject({ body: 'Jadwal UTS.pdf' });
    // One message, so the picture sent while she was signed out was not kept for her.
    expect(citra.connection.messages()).toHaveLength(1);
    // `next` counts per type, so this second call on Ani's connection returns her second message,
    // not the picture again.
    expect(await ani.connection.next('message')).toMatchObject({ body: 'Jadwal UTS.pdf' });
    expect(budi.connection.messages()).toHaveLength(0);
    // Dedi's member entry lets him read nothing of the group, so he is told nothing of it: the
    // first thing his device gets is a marker sent after both messages.
    await backend.notices.idle();
    // The marker goes directly to the push channel. It is sent only once the sender is idle;
    // earlier, a notice to Dedi still being worked out could arrive behind it and go unseen.
    expect(backend.push.send(dedi.device.token, { title: 'penanda' })).toBe(true);
    expect(await dedi.connection.next('message')).toMatchObject({ title: 'penanda' });
  });

  it('tells a new assignment to the students enrolled in its course and nobody else', async () => {
    // A course key is the class and the subject joined by a hyphen: 'TI-3-A' + 'Basis Data'. The
    // other course below differs only in its class letter, so a match on the subject alone would
    // reach Budi.
    const course = 'TI-3-A-Basis Data';
    await backend.database.adminSet(`assignmentNotification/${course}`, { e1: { id: ani.id } });
    await backend.database.adminSet(`assignmentNotification/TI-3-B-Basis Data`, { e1: { id: budi.id } });
    const assignment = {
      deadline: 1_900_000_000_000,
      deskripsi: 'Rancang skema',
      idUser: '01',
      judul: 'Tugas 1',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Basis Data',
    };
    await backend.database.adminSet(`assignmentList/${course}/-A1`, assignment);
    // Compared whole, so an unexpected field fails. The record's numeric `deadline` is expected as
    // a string in `data`.
    expect(await ani.connection.next('message')).toEqual({
      type: 'message',
      id: expect.any(String),
      title: 'Basis Data',
      body: 'Tugas 1',
      data: {
        route: 'AssignmentScreenMahasiswa',
        assignmentListKey: course,
        key: '-A1',
        judul: 'Tugas 1',
        deskripsi: 'Rancang skema',
        deadline: '1900000000000',
        idUser: '01',
        kelas: 'TI-3-A',
        namaMataKuliah: 'Basis Data',
      },
    });
    // A message to Budi arrives as his first: the assignment of another class never reached him.
    await backend.database.adminSet('personalChatMessage/-Pk1/-M1', text(ani.id, 'Sudah, Pak'));
    expect(await budi.connection.next('message')).toMatchObject({ body: 'Sudah, Pak' });
    expect(budi.connection.messages()).toHaveLength(1);
  });

  it('tells a rewritten message and the opening record of a conversation to nobody', async () => {
    await backend.database.adminSet('personalChatMessage/-Pk1/-M0', {
      id: ani.id,
      message: 'personal chat created',
      timestamp: 1,
      type: 'createNew',
    });
    const retried = text(ani.id, 'sekali saja');
    await backend.database.adminSet('personalChatMessage/-Pk1/-M1', retried);
    await backend.database.adminSet('personalChatMessage/-Pk1/-M1', retried);
    // Writes below an existing message rather than the message itself: a change of one child must
    // not count as a new message either.
    await backend.database.adminUpdate('personalChatMessage/-Pk1', { '-M1/message': 'sekali saja' });
    await backend.database.adminSet('personalChatMessage/-Pk1/-M2', text(ani.id, 'berikutnya'));
    await budi.connection.next('message');
    // The first `next` took 'sekali saja'; a repeat caused by the rewrites would turn up here in
    // place of 'berikutnya'.
    expect((await budi.connection.next('message')).body).toBe('berikutnya');
    expect(budi.connection.messages().map((m) => m.body)).toEqual(['sekali saja', 'berikutnya']);
  });
});

describe('the push sender across restarts', () => {
  // Shared by the backends of one test, each closed before the next one opens the folder.
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-notices-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('sends nothing twice after a restart, and takes the messages of a data folder it never ran on as told', async () => {
    const first = await startTestBackend({ dataDir });
    const budi = await person(first, 'uid-budi', '0101', 'Pak Budi');
    // '1901' has no user record in these tests, so they check the body of a notice and not its
    // title.
    await first.database.adminSet('personalChat/-Pk1', { user1: '1901', user2: '0101' });
    await first.database.adminSet('personalChatMessage/-Pk1/-M1', text('1901', 'sebelum'));
    ack(budi, await budi.connection.next('message'));
    // Waiting for the close lets the acknowledgement arrive before the backend stops. Otherwise
    // 'sebelum' could be delivered again and come ahead of 'sesudah' below.
    await disconnect(budi.connection);
    await first.close();

    const second = await startTestBackend({ dataDir });
    const again = connectDevice(second.origin, budi.device);
    await again.next('ready');
    await second.database.adminSet('personalChatMessage/-Pk1/-M2', text('1901', 'sesudah'));
    expect((await again.next('message')).body).toBe('sesudah');
    again.socket.close();
    await second.close();

    // A data folder from before the sender: what it holds is old news.
    fs.rmSync(path.join(dataDir, 'notices'), { recursive: true });
    // Without its file the notice log opens with `started` false, although -M1 and -M2 are still
    // in the database. Neither may be told now.
    const third = await startTestBackend({ dataDir });
    const last = connectDevice(third.origin, budi.device);
    await last.next('ready');
    await third.database.adminSet('personalChatMessage/-Pk1/-M3', text('1901', 'terakhir'));
    expect((await last.next('message')).body).toBe('terakhir');
    // Checks the count too, as an old message could also have arrived after the new one was asked
    // for.
    expect(last.messages()).toHaveLength(1);
    last.socket.close();
    await third.close();
  });

  it('tells at start what a crash kept it from telling', async () => {
    const first = await startTestBackend({ dataDir });
    const budi = await person(first, 'uid-budi', '0101', 'Pak Budi');
    await first.database.adminSet('personalChat/-Pk1', { user1: '1901', user2: '0101' });
    await first.database.adminSet('personalChatMessage/-Pk1/-M1', text('1901', 'tersimpan'));
    ack(budi, await budi.connection.next('message'));
    await disconnect(budi.connection);
    await first.close();
    // The message is on disk but nothing of its notices is: the crash came between the two.
    const log = path.join(dataDir, 'notices', 'notices.log');
    const [header] = fs.readFileSync(log, 'utf8').split('\n');
    // The header stays, and that is the difference from the removed folder above: the log opens
    // with `started` true and no record told, so -M1 counts as missed and not as old. Budi had
    // acknowledged the first copy, so the one he gets next comes from working the record out
    // again.
    fs.writeFileSync(log, `${header}\n`);

    const second = await startTestBackend({ dataDir });
    const again = connectDevice(second.origin, budi.device);
    expect((await again.next('message')).body).toBe('tersimpan');
    again.socket.close();
    await second.close();
  });
});

it('keeps a notice for a browser that is away across a restart, until the browser acknowledges it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-notices-'));
  try {
    const first = await startTestBackend({ dataDir });
    const budi = await person(first, 'uid-budi', '0101', 'Pak Budi');
    // The device is gone before the message is written, so nothing can be delivered during the
    // first run.
    await disconnect(budi.connection);
    await first.database.adminSet('personalChat/-Pk1', { user1: '1901', user2: '0101' });
    await first.database.adminSet('personalChatMessage/-Pk1/-M1', text('1901', 'selagi pergi'));
    // Lets the sender finish with the message before the backend stops, so that the second run
    // starts from a notice already handled and not from one cut off midway.
    await first.notices.idle();
    await first.close();

    const second = await startTestBackend({ dataDir });
    const back = connectDevice(second.origin, budi.device);
    const notice = await back.next('message');
    expect(notice.body).toBe('selagi pergi');
    // `budi.connection` is the closed socket of the first run, so the copy puts the open one in
    // its place.
    ack({ ...budi, connection: back }, notice);
    await disconnect(back);
    await second.close();

    const third = await startTestBackend({ dataDir });
    const again = connectDevice(third.origin, budi.device);
    await again.next('ready');
    // A notice still kept after the acknowledgement would reach the device besides this marker;
    // the marker being first and the only message shows that it was dropped.
    expect(third.push.send(budi.device.token, { title: 'penanda' })).toBe(true);
    expect((await again.next('message')).title).toBe('penanda');
    expect(again.messages()).toHaveLength(1);
    await disconnect(again);
    await third.close();
  } finally {
    // Runs on a failed check as well, as this test stands outside the `describe` whose `afterEach`
    // removes its folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
