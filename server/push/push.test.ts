/*
 * Tests the push channel as a device sees it: registration over HTTP, the hello on the socket,
 * delivery, acknowledgement and refusal of wrong credentials. Each test gets a fresh backend from
 * beforeEach; those about restarts start further ones on a data folder of their own, and the flood
 * test talks to a separate process. Messages enter through push.send and come out as frames, which
 * next() waits for by type, so the tests need no fixed delays.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { killAndWait, startBackendProcess, type RunningBackend } from '../../test/processes';
import { connectDevice, registerDevice as registerAt } from './pushTestKit';
import { CLOSE_UNKNOWN_DEVICE, PUSH_DEVICES_PATH, REGISTRATION_LIMIT } from './service';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The default is evaluated at each call, so it names the backend of the running test and not the
 * one of an earlier test.
 */
const registerDevice = (origin = backend.origin) => registerAt(origin);
const connect = (token: string, key: string, origin = backend.origin) =>
  connectDevice(origin, { token, key });

it('hands out a fresh, unguessable token and key per registration', async () => {
  const a = await registerDevice();
  const b = await registerDevice();
  expect(a.token).not.toBe(b.token);
  expect(a.key).not.toBe(a.token);
  // The registry draws 24 random bytes for the token and 32 for the key; in base64url that makes
  // 32 and 43 characters.
  expect(a.token.length).toBeGreaterThanOrEqual(32);
  expect(a.key.length).toBeGreaterThanOrEqual(40);
});

it('delivers a message to the connected device and keeps it until acknowledged', async () => {
  const device = await registerDevice();
  const first = connect(device.token, device.key);
  await first.next('ready');

  expect(
    backend.push.send(device.token, { title: 'Budi', body: 'Halo', data: { chatType: 'personalChat' } }),
  ).toBe(true);
  const delivered = await first.next('message');
  expect(delivered).toMatchObject({ title: 'Budi', body: 'Halo', data: { chatType: 'personalChat' } });
  // Closed without an ack, which leaves the message owed to the device.
  first.socket.close();
  await first.closed;

  // Not acknowledged: the next connection of the device gets it again.
  const second = connect(device.token, device.key);
  // The whole frame is compared, id included: a repeat carries the same id, so one ack settles it.
  expect(await second.next('message')).toEqual(delivered);
  second.socket.send(JSON.stringify({ type: 'ack', id: delivered.id }));
  // Frames on one socket arrive in order, so the ack reaches the backend ahead of the close.
  // Waiting for the close keeps the third connection from overtaking it.
  second.socket.close();
  await second.closed;

  const third = connect(device.token, device.key);
  await third.next('ready');
  backend.push.send(device.token, { body: 'berikutnya' });
  expect(await third.next('message')).toMatchObject({ body: 'berikutnya', data: {} });
  // If the ack had been lost, the first message would be here as well and the count would be 2.
  expect(third.frames.filter((f) => f.type === 'message')).toHaveLength(1);
  third.socket.close();
});

it('keeps messages for a device that is not connected and refuses unknown tokens', async () => {
  const device = await registerDevice();
  expect(
    backend.push.send(device.token, { title: 'Tugas baru', data: { route: 'AssignmentScreenMahasiswa' } }),
  ).toBe(true);
  expect(backend.push.send('no-such-token', { title: 'x' })).toBe(false);

  const late = connect(device.token, device.key);
  expect(await late.next('message')).toMatchObject({ title: 'Tugas baru' });
  late.socket.close();
});

it.each([
  ['a wrong key', (d: { token: string; key: string }) => [d.token, d.key + 'x']],
  [
    "another device's key",
    (d: { token: string; key: string }, other: { key: string }) => [d.token, other.key],
  ],
  ['an unknown token', (d: { token: string; key: string }) => ['forged', d.key]],
])('closes a connection that proves %s and delivers nothing on it', async (_case, credentials) => {
  const device = await registerDevice();
  const other = await registerDevice();
  // Sent before the connection, so that a message is waiting which a wrongly accepted hello would
  // deliver.
  backend.push.send(device.token, { title: 'rahasia' });
  const [token, key] = credentials(device, other);
  const intruder = connect(token, key);
  expect(await intruder.closed).toBe(CLOSE_UNKNOWN_DEVICE);
  // Not even a 'ready' frame may come before the close.
  expect(intruder.frames).toEqual([]);
});

it('keeps registered devices across a restart of the backend', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-push-'));
  try {
    const before = await startTestBackend({ dataDir });
    const device = await registerDevice(before.origin);
    // The first backend has to be closed before another opens the same device log.
    await before.close();

    const after = await startTestBackend({ dataDir });
    const connection = connect(device.token, device.key, after.origin);
    // 'ready' shows that the token and key hash were read back from disk, since this backend never
    // registered the device.
    await connection.next('ready');
    expect(after.push.send(device.token, { title: 'lagi' })).toBe(true);
    expect(await connection.next('message')).toMatchObject({ title: 'lagi' });
    connection.socket.close();
    await connection.closed;
    await after.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('adds each registration to the device file without rewriting the ones before', async () => {
  const file = path.join(backend.dataDir, 'push', 'devices.log');
  await registerDevice();
  const first = fs.readFileSync(file, 'utf8');
  // Two registrations at once check that concurrent appends still end up as separate lines: 1 + 2
  // = 3, as the device log has no header line.
  await Promise.all([registerDevice(), registerDevice()]);
  const after = fs.readFileSync(file, 'utf8');
  expect(after.startsWith(first)).toBe(true);
  expect(after.trimEnd().split('\n')).toHaveLength(3);
});

it('takes over the devices of the earlier whole-file format', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-push-'));
  try {
    const key = 'kunci-lama';
    const keyHash = crypto.createHash('sha256').update(key).digest('hex');
    fs.mkdirSync(path.join(dataDir, 'push'));
    fs.writeFileSync(path.join(dataDir, 'push', 'devices.json'), JSON.stringify({ lama: keyHash }));
    // The first start copies the old file into the log and deletes it, so the second start can
    // find the device in the log alone. One round would not show that the copy was kept.
    for (let start = 0; start < 2; start++) {
      const running = await startTestBackend({ dataDir });
      const connection = connect('lama', key, running.origin);
      await connection.next('ready');
      connection.socket.close();
      await connection.closed;
      await running.close();
    }
    expect(fs.readdirSync(path.join(dataDir, 'push'))).toEqual(['devices.log']);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// The test counts exact answers, so it needs a backend that no other registration has reached.
describe('against a backend of its own', () => {
  let dataDir: string;
  let running: RunningBackend;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-push-flood-'));
    running = await startBackendProcess(dataDir);
  });
  afterEach(async () => {
    // The process must be gone before its data folder is removed, or it could still write there.
    await killAndWait(running.process);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers a flood of registrations from one client address with 429 past the limit', async () => {
    // All requests go out together, so which ones are refused is left open; just the totals are
    // fixed, with the 10 above the limit answered 429.
    const answers = await Promise.all(
      Array.from({ length: REGISTRATION_LIMIT.perAddress + 10 }, () =>
        fetch(running.origin + PUSH_DEVICES_PATH, { method: 'POST' }).then((a) => a.status),
      ),
    );
    expect(answers.filter((s) => s === 200)).toHaveLength(REGISTRATION_LIMIT.perAddress);
    expect(answers.filter((s) => s === 429)).toHaveLength(10);
    const lines = fs
      .readFileSync(path.join(dataDir, 'push', 'devices.log'), 'utf8')
      .trimEnd()
      .split('\n');
    // One line per accepted device: a refused registration must leave nothing on disk.
    expect(lines).toHaveLength(REGISTRATION_LIMIT.perAddress);
  }, 30_000);
});
