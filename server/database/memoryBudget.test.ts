import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signedInClient } from './testing/harness';
import { type DatabaseProcess, startDatabaseProcess } from './testing/process';

// One account floods the database with large writes that each pass every per-write limit. In a
// process with a small heap, the tree's ceiling must refuse them before memory runs out, and the
// process must go on serving the others.
const MiB = 1 << 20;
const HEAP_MIB = 128;

let dataDir: string;
let server: DatabaseProcess;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-memory-'));
  server = await startDatabaseProcess(
    dataDir,
    // The ceiling at its default, which follows the heap; the account budget is set out of the way,
    // so the ceiling alone has to hold here.
    { userWrites: { bytes: 1 << 30, windowMs: 3_600_000 } },
    [`--max-old-space-size=${HEAP_MIB}`],
  );
});

afterAll(async () => {
  await server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a flood of large acknowledged writes is refused at the ceiling; the process lives and serves others', async () => {
  const mallory = await signedInClient(server.port, 'mallory');
  const honest = await signedInClient(server.port, 'honest');
  const statuses: string[] = [];
  // 60 writes of 4 MiB: twice the whole heap, were they all kept.
  for (let i = 0; i < 60 && !mallory.closed; i++) {
    const write = mallory.request('p', {
      p: `/personalChatMessage/own/${i}`,
      d: `${i}`.padEnd(4 * MiB, 'x'),
    });
    // A process that died answers nothing: its closed socket ends the wait.
    const lost = mallory.until(() => mallory.closed !== null, 60_000).then(() => ({ s: 'connection lost' }));
    statuses.push((await Promise.race([write, lost])).s);
  }
  expect(server.alive()).toBe(true);
  expect(statuses.filter((s) => s === 'ok').length).toBeGreaterThan(0);
  expect(statuses.filter((s) => s === 'ok').length).toBeLessThanOrEqual(6);
  expect(statuses.slice(-10)).toEqual(Array(10).fill('database_full'));

  expect((await honest.request('p', { p: '/honest/hello', d: 'still here' })).s).toBe('ok');
  expect((await honest.request('g', { p: '/honest/hello' })).d).toBe('still here');
  // Freeing room lets writes in again.
  expect((await mallory.request('p', { p: '/personalChatMessage/own', d: null })).s).toBe('ok');
  expect((await mallory.request('p', { p: '/personalChatMessage/own/again', d: 'x'.repeat(MiB) })).s).toBe(
    'ok',
  );
  await mallory.close();
  await honest.close();
}, 120_000);
