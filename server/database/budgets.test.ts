import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toPlain } from './json';
import { ProtocolClient } from './testing/client';
import { type TestDatabase, signedInClient, startTestDatabase } from './testing/harness';

// What writers can make the server hold: the tree's size has a ceiling, and each account a budget of
// bytes per window; both refuse the write with a reason and leave the connection and everyone else.

let db: TestDatabase | null = null;
let clients: ProtocolClient[] = [];

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await db?.close();
  db = null;
});

async function signedIn(port: number, uid: string): Promise<ProtocolClient> {
  const c = await signedInClient(port, uid);
  clients.push(c);
  return c;
}

const jsonLength = (d: TestDatabase) => JSON.stringify(toPlain(d.service.database.root) ?? null).length;

describe('the size of the tree', () => {
  it('follows every kind of change exactly, as the JSON text of the tree', async () => {
    db = await startTestDatabase();
    const c = await signedIn(db.port, 'u');
    const steps: [string, Record<string, unknown>][] = [
      ['p', { p: '/a/b/c/d', d: 'deep' }],
      ['p', { p: '/a/b/c/e', d: { x: 1, y: [true, 'two "quoted" \\ \u0001'] } }],
      ['m', { p: '/a', d: { 'b/c/d': null, 'f/g': 12.5, h: '😀 emoji' } }],
      // Below a leaf, and a leaf over a branch.
      ['p', { p: '/a/h/i', d: 'under a former leaf' }],
      ['p', { p: '/a/b', d: 'leaf over a branch' }],
      ...Array.from({ length: 12 }, (_, i): [string, Record<string, unknown>] => [
        'p',
        { p: `/wide/k${i}`, d: { text: 'x'.repeat(i * 500), n: i } },
      ]),
      ['p', { p: '/wide/k3', d: null }],
      ['p', { p: '/wide/.priority', d: 7 }],
      ['m', { p: '/', d: { 'a/b': null, 'a/f': null } }],
      ['p', { p: '/wide/k5/text', d: { '.sv': 'timestamp' } }],
      ['p', { p: '/a/h', d: null }],
    ];
    for (const [action, body] of steps) {
      expect((await c.request(action, body)).s).toBe('ok');
      expect(db.service.database.treeBytes).toBe(jsonLength(db));
    }
    // Read again from disk, the count starts where it stood.
    const before = db.service.database.treeBytes;
    await db.stop();
    db = await startTestDatabase({ dataDir: db.dataDir });
    expect(db.service.database.treeBytes).toBe(before);
  });

  it('has a ceiling: a write past it is refused, one that frees room goes through', async () => {
    db = await startTestDatabase({ maxTreeBytes: 50_000 });
    const mallory = await signedIn(db.port, 'mallory');
    const honest = await signedIn(db.port, 'honest');
    const replies = [];
    for (let i = 0; i < 8; i++)
      replies.push(await mallory.request('p', { p: `/big/${i}`, d: 'm'.repeat(10_000) }));
    expect(replies.map((r) => r.s)).toEqual([
      'ok',
      'ok',
      'ok',
      'ok',
      'database_full',
      'database_full',
      'database_full',
      'database_full',
    ]);
    expect(replies[4].d).toMatch(/no room/);
    expect(db.service.database.treeBytes).toBeLessThanOrEqual(50_000);
    // The writer's connection stays, and small writes fit while there is room.
    expect((await honest.request('p', { p: '/honest', d: 'hello' })).s).toBe('ok');
    expect((await mallory.request('g', { p: '/honest' })).d).toBe('hello');
    expect((await mallory.request('p', { p: '/big/0', d: null })).s).toBe('ok');
    expect((await mallory.request('p', { p: '/big/5', d: 'm'.repeat(9_000) })).s).toBe('ok');
    // A write that replaces a value with one as large does not grow the tree.
    expect((await mallory.request('p', { p: '/big/5', d: 'n'.repeat(9_000) })).s).toBe('ok');
    expect(mallory.closed).toBeNull();
  });
});

describe("an account's write budget", () => {
  it('refuses writes past its bytes in a window, for that account only, until the window passes', async () => {
    let clock = 1_000_000;
    db = await startTestDatabase({ now: () => clock, userWrites: { bytes: 150_000, windowMs: 60_000 } });
    const mallory = await signedIn(db.port, 'mallory');
    // Another connection of the same account shares its budget.
    const malloryAgain = await signedIn(db.port, 'mallory');
    const honest = await signedIn(db.port, 'honest');
    // Large writes are refused before they are parsed, small ones as they run: both count alike.
    const value = 'm'.repeat(70_000);
    expect((await mallory.request('p', { p: '/m/1', d: value })).s).toBe('ok');
    expect((await malloryAgain.request('p', { p: '/m/2', d: value })).s).toBe('ok');
    const refused = [
      await mallory.request('p', { p: '/m/3', d: value }),
      await malloryAgain.request('m', { p: '/m', d: { 4: value } }),
      await mallory.request('o', { p: '/m/5', d: value }),
      await mallory.request('p', { p: '/m/6', d: 'm'.repeat(10_000) }),
    ];
    expect(refused.map((r) => r.s)).toEqual(Array(4).fill('write_quota_exceeded'));
    expect(refused[0].d).toMatch(/try again later/);
    expect((await honest.request('p', { p: '/h', d: value })).s).toBe('ok');
    expect((await honest.request('g', { p: '/m' })).d).toEqual({ 1: value, 2: value });

    clock += 60_000;
    expect((await mallory.request('p', { p: '/m/3', d: value })).s).toBe('ok');
    expect([mallory.closed, malloryAgain.closed]).toEqual([null, null]);
  });
});

describe('the settings', () => {
  it.each([
    ['a ceiling that is no number', { maxTreeBytes: NaN }, /ORVAN_MAX_TREE_BYTES/],
    [
      'a ceiling a snapshot could not be read back under',
      { maxTreeBytes: 600 << 20 },
      /ORVAN_MAX_TREE_BYTES/,
    ],
    ['a budget that is no number', { userWrites: { bytes: NaN, windowMs: 1000 } }, /ORVAN_USER_WRITE_BYTES/],
    ['a window of nothing', { userWrites: { bytes: 1000, windowMs: 0 } }, /ORVAN_USER_WRITE_WINDOW_MS/],
  ])('stop the start with %s', async (_case, settings, message) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-settings-'));
    await expect(startTestDatabase({ ...settings, dataDir })).rejects.toThrow(message);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
