import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onValue, ref, set, update } from 'firebase/database';
import { nodeHash } from './hash';
import { loadRules } from './rules';
import { rulesFromFile } from './service';
import { ProtocolClient } from './testing/client';
import { sdkClient, signToken, startTestDatabase, type TestDatabase } from './testing/harness';

const rules = loadRules(
  JSON.stringify({
    rules: {
      users: {
        $uid: { '.read': 'auth != null && auth.uid === $uid', '.write': 'auth != null && auth.uid === $uid' },
      },
      open: { '.read': true, '.write': true },
    },
  }),
);

let server: TestDatabase;
let clients: ProtocolClient[];

async function connect(): Promise<ProtocolClient> {
  const c = await ProtocolClient.connect(server.port);
  clients.push(c);
  return c;
}

function tokenFor(uid: string, expiresInSeconds = 3600): string {
  return signToken({ sub: uid, exp: Math.floor(Date.now() / 1000) + expiresInSeconds });
}

beforeEach(async () => {
  server = await startTestDatabase({ rules });
  clients = [];
  await server.service.adminSet('/users', { u1: { name: 'Ani' }, u2: { name: 'Budi' } });
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

test('a denied listen or get is answered permission_denied and sends no data', async () => {
  const c = await connect();
  expect((await c.request('q', { p: '/users/u1', h: '' })).s).toBe('permission_denied');
  expect((await c.request('g', { p: '/users', q: {} })).s).toBe('permission_denied');
  expect(c.pushes).toEqual([]);
  await c.request('auth', { cred: tokenFor('u1') });
  expect(await c.request('g', { p: '/users/u1', q: {} })).toEqual({ s: 'ok', d: { name: 'Ani' } });
  expect((await c.request('g', { p: '/users/u2', q: {} })).s).toBe('permission_denied');
});

test('a denied write changes nothing, even when only one path of an update is denied', async () => {
  const c = await connect();
  await c.request('auth', { cred: tokenFor('u1') });
  expect((await c.request('p', { p: '/users/u2/name', d: 'x' })).s).toBe('permission_denied');
  const reply = await c.request('m', {
    p: '/',
    d: { 'open/a': 1, 'users/u1/name': 'A', 'users/u2/name': 'B' },
  });
  expect(reply.s).toBe('permission_denied');
  expect(server.service.adminGet('/')).toEqual({ users: { u1: { name: 'Ani' }, u2: { name: 'Budi' } } });
});

test('a transaction on data the caller may not write is refused before its hash is compared', async () => {
  // Answered in the other order, datastale or not would tell anyone whether a guess of the data is right.
  const c = await connect();
  await c.request('auth', { cred: tokenFor('u1') });
  const right = nodeHash({ name: 'Budi' });
  for (const h of [right, nodeHash({ name: 'Ana' }), '']) {
    expect((await c.request('p', { p: '/users/u2', d: null, h })).s).toBe('permission_denied');
  }
  // A caller that may write still learns that its data changed, and retries.
  expect((await c.request('p', { p: '/users/u1', d: { name: 'Ani!' }, h: nodeHash({ name: 'x' }) })).s).toBe(
    'datastale',
  );
  expect(await c.request('p', { p: '/users/u1', d: { name: 'Ani!' }, h: nodeHash({ name: 'Ani' }) })).toEqual(
    {
      s: 'ok',
      d: '',
    },
  );
});

test('signing out or a token running out revokes the listens the user may no longer read', async () => {
  const c = await connect();
  await c.request('auth', { cred: tokenFor('u1') });
  await c.request('q', { p: '/users/u1', h: '' });
  await c.request('q', { p: '/open', h: '' });
  await c.request('unauth', {});
  await c.until(() => c.pushes.some((p) => p.a === 'c'));
  expect(c.pushes.filter((p) => p.a === 'c')).toEqual([{ a: 'c', b: { p: 'users/u1' } }]);

  await c.request('auth', { cred: tokenFor('u1', 1) });
  await c.request('q', { p: '/users/u1', h: '' });
  await c.until(() => c.pushes.some((p) => p.a === 'ac'), 3000);
  expect(c.pushes.find((p) => p.a === 'ac')!.b).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
  await c.until(() => c.pushes.filter((p) => p.a === 'c').length === 2);
});

test('the SDK sees PERMISSION_DENIED on a refused set and a cancelled listener', async () => {
  const app = sdkClient(server.port);
  try {
    await expect(set(ref(app.db, 'users/u1/name'), 'x')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(update(ref(app.db, 'users'), { 'u2/name': 'y' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    const cancelled = await new Promise<Error>((resolve) =>
      onValue(ref(app.db, 'users/u2'), () => undefined, resolve),
    );
    expect(cancelled.message).toMatch(/permission_denied/i);
  } finally {
    await app.close();
  }
});

test('without a rules file nothing may be read or written', async () => {
  const missing = path.join(os.tmpdir(), `no-such-rules-${Date.now()}.json`);
  const denyAll = await rulesFromFile(missing);
  expect(fs.existsSync(missing)).toBe(false);
  const closed = await startTestDatabase({ rules: denyAll });
  const c = await ProtocolClient.connect(closed.port);
  try {
    expect((await c.request('g', { p: '/', q: {} })).s).toBe('permission_denied');
    expect((await c.request('p', { p: '/open/x', d: 1 })).s).toBe('permission_denied');
  } finally {
    await c.close();
    await closed.close();
  }
});
