import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fullDisk } from '../../test/fullDisk';
import { recordingLogger } from '../../test/logger';
import { ProtocolClient } from './testing/client';
import { startTestDatabase } from './testing/harness';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-db-full-'));
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test.each([
  ['comes up short', 5, 2],
  ['is refused at once', 0, 2],
  ['comes up short in a batch of 300 KB', 1000, 'x'.repeat(300_000)],
])(
  'a write that %s on a full disk is refused, shown to no one, and writing goes on once there is room',
  async (_case, bytesLeft, value) => {
    const disk = fullDisk();
    const logger = recordingLogger();
    const db = await startTestDatabase({ dataDir, files: disk.files, logger });
    const writer = await ProtocolClient.connect(db.port);
    const watcher = await ProtocolClient.connect(db.port);
    await watcher.request('q', { p: '/w', h: '' });
    expect((await writer.request('p', { p: '/w/a', d: 1 })).s).toBe('ok');

    disk.fill(bytesLeft);
    const refused = await Promise.all([
      writer.request('p', { p: '/w/b', d: value }),
      writer.request('m', { p: '/w', d: { c: 3 } }),
    ]);
    expect(refused.map((reply) => reply.s)).toEqual(['unavailable', 'unavailable']);
    expect(await watcher.request('g', { p: '/w' })).toEqual({ s: 'ok', d: { a: 1 } });
    // The tree's size falls back with the tree.
    expect(db.service.database.treeBytes).toBe(JSON.stringify({ w: { a: 1 } }).length);
    expect(logger.lines.join('\n')).toMatch(/ENOSPC/);

    disk.free();
    expect((await writer.request('p', { p: '/w/d', d: 4 })).s).toBe('ok');
    await watcher.until(() => watcher.pushesAt('w/d').length === 1);
    expect(watcher.pushes.map((push) => push.b.p)).toEqual(['w', 'w/a', 'w/d']);
    await writer.close();
    await watcher.close();
    await db.stop();

    const reopened = await startTestDatabase({ dataDir });
    expect(reopened.service.adminGet('/w')).toEqual({ a: 1, d: 4 });
    await reopened.stop();
  },
);

test('a snapshot that cannot be written leaves the logs as the record', async () => {
  const disk = fullDisk((file) => file.includes('snapshot-'));
  const logger = recordingLogger();
  const db = await startTestDatabase({ dataDir, files: disk.files, compactAfterBytes: 1024, logger });
  disk.fill(100);
  for (let i = 0; i < 60; i++) await db.service.adminSet(`/s/k${i}`, i < 40 ? 'x'.repeat(40) : i);
  await db.stop();
  expect(logger.lines.join('\n')).toMatch(/writing a snapshot failed/);
  const files = fs.readdirSync(path.join(dataDir, 'database'));
  expect(files.filter((f) => !f.startsWith('log-'))).toEqual([]);

  const reopened = await startTestDatabase({ dataDir });
  const s = reopened.service.adminGet('/s') as Record<string, unknown>;
  expect(Object.keys(s)).toHaveLength(60);
  expect(s.k59).toBe(59);
  await reopened.stop();
});
