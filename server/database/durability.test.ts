import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ProtocolClient } from './testing/client';
import { startTestDatabase } from './testing/harness';
import { startDatabaseProcess } from './testing/process';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-db-crash-'));
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function readAll(dir: string): Promise<Record<string, Record<string, number>> | null> {
  const db = await startTestDatabase({ dataDir: dir });
  const root = db.service.adminGet('/') as Record<string, Record<string, number>> | null;
  await db.stop();
  return root;
}

test('after kill -9 every acknowledged write is there and no update is half there', async () => {
  const child = await startDatabaseProcess(dataDir);
  const c = await ProtocolClient.connect(child.port);
  const acked: number[] = [];
  const sent: Promise<void>[] = [];
  for (let i = 0; i < 3000; i++) {
    sent.push(
      c.request('m', { p: '/', d: { [`a/k${i}`]: i, [`b/k${i}`]: i } }).then((reply) => {
        if (reply.s === 'ok') acked.push(i);
      }),
    );
  }
  await c.until(() => acked.length >= 500, 20_000);
  await child.kill();
  await c.until(() => c.closed !== null);
  const root = (await readAll(dataDir)) ?? {};
  const a = root.a ?? {};
  const b = root.b ?? {};
  expect(acked.length).toBeGreaterThanOrEqual(500);
  for (const i of acked) expect(a[`k${i}`]).toBe(i);
  expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
}, 60_000);

test('a torn record at the end of the log is dropped and writing goes on after it', async () => {
  const first = await startTestDatabase({ dataDir });
  await first.service.adminSet('/kept', { n: 1 });
  await first.stop();
  const [log] = fs.readdirSync(path.join(dataDir, 'database')).filter((f) => f.startsWith('log-'));
  fs.appendFileSync(path.join(dataDir, 'database', log), Buffer.from([0, 0, 0, 40, 1, 2, 3, 4, 123, 34]));
  const second = await startTestDatabase({ dataDir });
  expect(second.service.adminGet('/kept')).toEqual({ n: 1 });
  await second.service.adminUpdate('/kept', { m: 2 });
  await second.stop();
  expect(await readAll(dataDir)).toEqual({ kept: { n: 1, m: 2 } });
});

test('snapshots keep the log bounded and recovery gives the same tree', async () => {
  const db = await startTestDatabase({ dataDir, compactAfterBytes: 4096 });
  const expected: Record<string, number> = {};
  // Rounds of concurrent writes: many commits, so snapshots are taken while writes keep arriving.
  for (let round = 0; round < 40; round++) {
    const writes: Promise<void>[] = [];
    for (let i = round * 50; i < (round + 1) * 50; i++) {
      writes.push(db.service.adminSet(`/list/i${i % 300}`, i));
      expected[`i${i % 300}`] = i;
    }
    await Promise.all(writes);
  }
  await db.stop();
  const files = fs.readdirSync(path.join(dataDir, 'database'));
  const logBytes = files
    .filter((f) => f.startsWith('log-'))
    .reduce((sum, f) => sum + fs.statSync(path.join(dataDir, 'database', f)).size, 0);
  expect(files.filter((f) => f.startsWith('snapshot-'))).toHaveLength(1);
  // 2000 records of about 40 bytes: without snapshots the log would hold about 80 KB.
  expect(logBytes).toBeLessThan(20_000);
  expect(await readAll(dataDir)).toEqual({ list: expected });
}, 60_000);
