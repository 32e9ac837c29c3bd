import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createUserWithEmailAndPassword,
  sendEmailVerification,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import type { Backend } from '../backend';
import { startTestBackend } from '../../test/backend';
import { quietLogger } from '../../test/logger';
import { killAndWait, startBackendProcess } from '../../test/processes';
import { AccountStore } from './accountStore';
import { deleteSdkApps, lastCode, refreshWith, sdkAuth } from './testClient';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-auth-'));
});
afterEach(async () => {
  await deleteSdkApps();
  jest.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

test('accounts, tokens and the signing key survive a restart; nothing secret is stored in the clear', async () => {
  let backend = await startTestBackend({ dataDir });
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'rina@kampus.ac.id', 'Geheim#42');
  await sendEmailVerification(user);
  const { oobCode } = await lastCode(backend, 'rina@kampus.ac.id', 'VERIFY_EMAIL');
  const idToken = await user.getIdToken();
  const refreshToken = user.refreshToken;
  await backend.close();

  const authFiles = filesUnder(path.join(dataDir, 'auth'));
  const stored = authFiles.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  expect(stored).toContain('rina@kampus.ac.id');
  for (const secret of ['Geheim#42', refreshToken, oobCode, idToken]) expect(stored).not.toContain(secret);
  for (const f of authFiles) expect(fs.statSync(f).mode & 0o077).toBe(0);

  backend = await startTestBackend({ dataDir });
  try {
    expect(backend.verifyIdToken(idToken).uid).toBe(user.uid);
    expect((await refreshWith(backend, refreshToken)).status).toBe(200);
    // The code mailed before the restart still works.
    const link = new URL((await lastCode(backend, 'rina@kampus.ac.id', 'VERIFY_EMAIL')).oobLink);
    expect((await fetch(`${backend.origin}${link.pathname}${link.search}`)).status).toBe(200);
    const again = await signInWithEmailAndPassword(sdkAuth(backend), 'rina@kampus.ac.id', 'Geheim#42');
    expect(again.user.uid).toBe(user.uid);
    expect(again.user.emailVerified).toBe(true);
  } finally {
    await backend.close();
  }
});

test('an acknowledged sign-up survives kill -9', async () => {
  let child = await startBackendProcess(dataDir);
  const fake = { origin: child.origin, config: { projectId: 'orvan-messenger' } } as Backend;
  const acknowledged: string[] = [];
  const signUps = Array.from({ length: 12 }, (_, i) =>
    createUserWithEmailAndPassword(sdkAuth(fake), `m${i}@kampus.ac.id`, 'rahasia1').then(() => {
      acknowledged.push(`m${i}@kampus.ac.id`);
      if (acknowledged.length === 6) void killAndWait(child.process);
    }),
  );
  await Promise.allSettled(signUps);
  expect(acknowledged.length).toBeGreaterThanOrEqual(6);

  child = await startBackendProcess(dataDir);
  try {
    const restarted = { origin: child.origin, config: fake.config } as Backend;
    for (const email of acknowledged) {
      await expect(signInWithEmailAndPassword(sdkAuth(restarted), email, 'rahasia1')).resolves.toBeTruthy();
    }
  } finally {
    await killAndWait(child.process);
  }
}, 30_000);

test('a write cut short by a crash is dropped and the log stays usable', async () => {
  const dir = path.join(dataDir, 'auth');
  let store = await AccountStore.open(dir, { logger: quietLogger });
  const account = {
    localId: 'u1',
    email: 'a@b.id',
    passwordHash: 'scrypt$x',
    emailVerified: false,
    createdAt: 1,
    lastLoginAt: 1,
    validSince: 0,
    sessions: [],
    actionCodes: [],
  };
  await store.create(account);
  await store.close();
  fs.appendFileSync(path.join(dir, 'accounts.log'), '{"put":{"localId":"u2","ema');

  store = await AccountStore.open(dir, { logger: quietLogger });
  expect(store.get('u2')).toBeUndefined();
  await store.update('u1', (a) => ({ ...a, emailVerified: true }));
  await store.close();
  store = await AccountStore.open(dir, { logger: quietLogger });
  expect(store.get('u1')?.emailVerified).toBe(true);
  await store.close();

  fs.writeFileSync(path.join(dir, 'accounts.log'), 'garbage\n{"put":{}}\n');
  await expect(AccountStore.open(dir, { logger: quietLogger })).rejects.toThrow(/damaged/);
});
