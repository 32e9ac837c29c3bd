import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { startTestBackend } from '../test/backend';
import { fullDisk } from '../test/fullDisk';
import { recordingLogger } from '../test/logger';
import { deleteSdkApps, sdkAuth } from './auth/testClient';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-disk-'));
});
afterEach(async () => {
  await deleteSdkApps();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a sign-up the full disk refuses leaves no part of a line, and sign-ups go on once there is room', async () => {
  const disk = fullDisk();
  const logger = recordingLogger();
  const backend = await startTestBackend({ dataDir, files: disk.files, logger });
  const signUp = (email: string) => createUserWithEmailAndPassword(sdkAuth(backend), email, 'rahasia1');
  await signUp('ani@kampus.ac.id');
  disk.fill(40);
  await expect(signUp('budi@kampus.ac.id')).rejects.toMatchObject({ code: 'auth/internal-error' });
  expect(logger.lines.join('\n')).toMatch(/ENOSPC/);
  disk.free();
  await signUp('citra@kampus.ac.id');
  await backend.close();

  const log = fs.readFileSync(path.join(dataDir, 'auth', 'accounts.log'), 'utf8');
  expect(log.endsWith('\n')).toBe(true);
  const emails = log
    .trimEnd()
    .split('\n')
    .map((line) => (JSON.parse(line) as { put: { email: string } }).put.email);
  expect(emails).toEqual(['ani@kampus.ac.id', 'citra@kampus.ac.id']);

  const again = await startTestBackend({ dataDir });
  try {
    await signInWithEmailAndPassword(sdkAuth(again), 'citra@kampus.ac.id', 'rahasia1');
    await createUserWithEmailAndPassword(sdkAuth(again), 'budi@kampus.ac.id', 'rahasia1');
  } finally {
    await again.close();
  }
});

/** Files of a backend that has a user, a stored file's metadata and a push device. */
async function populatedDataDir(): Promise<void> {
  const backend = await startTestBackend({ dataDir });
  await createUserWithEmailAndPassword(sdkAuth(backend), 'ani@kampus.ac.id', 'rahasia1');
  await createUserWithEmailAndPassword(sdkAuth(backend), 'budi@kampus.ac.id', 'rahasia1');
  await fetch(`${backend.origin}/push/v1/devices`, { method: 'POST' });
  await backend.close();
  const objects = path.join(dataDir, 'storage', 'objects');
  fs.writeFileSync(path.join(objects, `${'a'.repeat(64)}.json`), '{"name":"x","generation":"1"}');
}

function garbleFirstLine(file: string): void {
  const text = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, `{"put":${text.slice(7, 20)}${text.slice(text.indexOf('\n'))}`);
}

test.each([
  [
    'the account log, damaged before its last line',
    'auth/accounts.log',
    garbleFirstLine,
    /at byte 0 \(line 1\)/,
  ],
  [
    'the signing key',
    'auth/id-token-key.pem',
    (f: string) => fs.writeFileSync(f, 'kunci'),
    /not a private key/,
  ],
  ['the push devices', 'push/devices.log', (f: string) => fs.writeFileSync(f, '{"t":1}\n'), /line 1/],
  [
    "a stored file's metadata",
    `storage/objects/${'a'.repeat(64)}.json`,
    (f: string) => fs.writeFileSync(f, '{"name":'),
    /not JSON/,
  ],
])('damage to %s stops the start, naming the file, which is kept', async (_case, name, damage, where) => {
  await populatedDataDir();
  const file = path.join(dataDir, name);
  damage(file);
  const before = fs.readFileSync(file);
  const refusal = await startTestBackend({ dataDir }).catch((err: Error) => err);
  expect(refusal).toBeInstanceOf(Error);
  expect((refusal as Error).message).toContain(`${file} is damaged`);
  expect((refusal as Error).message).toMatch(where);
  expect(fs.readFileSync(file).equals(before)).toBe(true);
});
