// The push sender: time from a message written through the SDK to its notice on a browser device of
// the push channel, over 200 messages; and what one assignment costs the sender with 1 and with
// 1,000 enrolled students, each on a device of its own.
import http from 'node:http';
import { sendPersonalMessage, startPersonalChat } from '../../data/personalChat';
import { connectDevice, type DeviceCredentials, type PushConnection } from '../../server/push/pushTestKit';
import { PUSH_DEVICES_PATH, REGISTRATION_LIMIT } from '../../server/push/service';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import { actAs, closeUsers, signUpUser } from '../../test/users';
import { ms, nowMs, percentile } from './stats';

const MESSAGES = 200;
const RECIPIENTS = 1000;

/** Registrations are limited per client address: many devices come from several loopback addresses. */
function registerFrom(origin: string, localAddress: string): Promise<DeviceCredentials> {
  return new Promise((resolve, reject) => {
    const request = http.request(origin + PUSH_DEVICES_PATH, { method: 'POST', localAddress }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () =>
        answer.statusCode === 200 ? resolve(JSON.parse(text) as DeviceCredentials) : reject(new Error(text)),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

interface Device {
  token: string;
  connection: PushConnection;
}

async function devices(backend: TestBackend, count: number): Promise<Device[]> {
  const perAddress = REGISTRATION_LIMIT.perAddress;
  const all: Device[] = [];
  for (let i = 0; i < count; i++) {
    const credentials = await registerFrom(backend.origin, `127.0.0.${2 + Math.floor(i / perAddress)}`);
    const connection = connectDevice(backend.origin, credentials);
    await connection.next('ready');
    all.push({ token: credentials.token, connection });
  }
  return all;
}

async function messageLatency(): Promise<void> {
  const backend = await startTestBackend();
  const student = await signUpUser(backend, studentRegistration({ name: 'Ani' }));
  const lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Pak Budi' }));
  const [{ token, connection: device }] = await devices(backend, 1);
  await backend.database.adminUpdate(`user/${lecturer.uid}`, { fcmToken: token });
  actAs(student);
  const personalKey = await startPersonalChat(student.id, lecturer.id);
  const samples: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const started = nowMs();
    const sent = sendPersonalMessage(personalKey, student.id, `pesan ${i}`, 'text');
    await device.next('message');
    samples.push(nowMs() - started);
    await sent;
  }
  console.log(
    `\nPush sender: a message written through the SDK until its notice reaches the device (${MESSAGES})`,
  );
  console.log(`  p50 ${ms(percentile(samples, 50))}   p99 ${ms(percentile(samples, 99))}`);
  device.socket.close();
  await closeUsers([student, lecturer]);
  await backend.close();
}

async function assignmentCost(count: number): Promise<{ handedOff: number; lastDelivered: number }> {
  const backend = await startTestBackend();
  const all = await devices(backend, count);
  const course = 'TI-3-A-Basis Data';
  const users: Record<string, unknown> = {};
  const enrolled: Record<string, unknown> = {};
  all.forEach(({ token }, i) => {
    const id = `19${String(i).padStart(8, '0')}`;
    users[`uid${i}`] = {
      id,
      name: `Mahasiswa ${i}`,
      role: 'mahasiswa',
      status: '',
      photo: '',
      fcmToken: token,
    };
    enrolled[`e${i}`] = { id };
  });
  await backend.database.adminSet('user', users);
  await backend.database.adminSet(`assignmentNotification/${course}`, enrolled);
  const started = nowMs();
  await backend.database.adminSet(`assignmentList/${course}/-A1`, {
    deadline: 1,
    deskripsi: 'Rancang skema',
    idUser: '01',
    judul: 'Tugas 1',
    kelas: 'TI-3-A',
    namaMataKuliah: 'Basis Data',
  });
  await backend.notices.idle();
  const handedOff = nowMs() - started;
  await Promise.all(all.map(({ connection }) => connection.next('message')));
  const lastDelivered = nowMs() - started;
  for (const { connection } of all) connection.socket.close();
  await backend.close();
  return { handedOff, lastDelivered };
}

async function main(): Promise<void> {
  await messageLatency();
  console.log(`\nPush sender: one new assignment, every enrolled student on a device of his own`);
  const one = await assignmentCost(1);
  const many = await assignmentCost(RECIPIENTS);
  console.log(
    `  1 student:      written → sender done ${ms(one.handedOff)}, → delivered ${ms(one.lastDelivered)}`,
  );
  console.log(
    `  ${RECIPIENTS} students:  written → sender done ${ms(many.handedOff)}, → last delivered ${ms(many.lastDelivered)}`,
  );
  console.log(
    `  per student: ${ms(many.handedOff / RECIPIENTS)} of the sender's time (${(many.handedOff / one.handedOff).toFixed(1)}× one student's assignment)`,
  );
  process.exit(0);
}

void main();
