import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestDatabase } from './testing/harness';

let dataDir: string;
let dbDir: string;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-db-damage-'));
  dbDir = path.join(dataDir, 'database');
  // A snapshot of the first writes, then a log with the later ones. A snapshot is written beside the
  // writes that go on, so where it cuts the log depends on timing: the later writes come after a
  // restart without snapshots, which keeps all of them in the one log.
  const early = await startTestDatabase({ dataDir, compactAfterBytes: 1024 });
  for (let i = 0; i < 30; i++) await early.service.adminSet(`/early/k${i}`, 'x'.repeat(40));
  await early.stop();
  const late = await startTestDatabase({ dataDir });
  for (let i = 0; i < 5; i++) await late.service.adminSet(`/late/k${i}`, i);
  await late.stop();
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function only(prefix: string): string {
  const [name] = fs.readdirSync(dbDir).filter((f) => f.startsWith(prefix));
  return path.join(dbDir, name);
}

function flipByte(file: string, at: number): void {
  const data = fs.readFileSync(file);
  data[at] ^= 0xff;
  fs.writeFileSync(file, data);
}

/** Where the log's second record starts: its first is 8 bytes of length and checksum, then the text. */
function secondRecord(file: string): number {
  return 8 + fs.readFileSync(file).readUInt32BE(0);
}

const halve = (file: string) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));

// Records follow the damaged one in every log case, so none of them is a torn end.
test.each([
  ['a flipped byte in a log record', 'log-', (f: string) => flipByte(f, secondRecord(f) + 12), secondRecord],
  ['a flipped length of a log record', 'log-', (f: string) => flipByte(f, secondRecord(f)), secondRecord],
  ['a flipped byte in the snapshot', 'snapshot-', (f: string) => flipByte(f, 40), () => 0],
  ['a snapshot cut in half', 'snapshot-', halve, () => 0],
])(
  '%s stops the start, naming the file and the place, and leaves it as it is',
  async (_case, prefix, damage, offsetOf) => {
    const file = only(prefix);
    const offset = offsetOf(file);
    damage(file);
    const before = fs.readFileSync(file);
    await expect(startTestDatabase({ dataDir })).rejects.toThrow(`${file} is damaged at byte ${offset}`);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  },
);

test('a record torn at the end of the log is dropped, and the writes before it are all there', async () => {
  const log = only('log-');
  const size = fs.statSync(log).size;
  fs.truncateSync(log, size - 3);
  const db = await startTestDatabase({ dataDir });
  expect(Object.keys(db.service.adminGet('/early') as object)).toHaveLength(30);
  expect(db.service.adminGet('/late')).toEqual({ k0: 0, k1: 1, k2: 2, k3: 3 });
  await db.stop();
});

/** Rewrites every record of a file with the checksum files carried before: SHA-1's first 4 bytes. */
function reframeWithSha1(file: string): void {
  const data = fs.readFileSync(file);
  for (let at = 0; at < data.length; at += 8 + data.readUInt32BE(at)) {
    const body = data.subarray(at + 8, at + 8 + data.readUInt32BE(at));
    createHash('sha1')
      .update(body)
      .digest()
      .copy(data, at + 4, 0, 4);
  }
  fs.writeFileSync(file, data);
}

test('files written with the former checksum are read whole, and writes go on after them', async () => {
  reframeWithSha1(only('snapshot-'));
  reframeWithSha1(only('log-'));
  const db = await startTestDatabase({ dataDir });
  expect(Object.keys(db.service.adminGet('/early') as object)).toHaveLength(30);
  expect(db.service.adminGet('/late')).toEqual({ k0: 0, k1: 1, k2: 2, k3: 3, k4: 4 });
  await db.service.adminSet('/late/k5', 5);
  await db.stop();
  const again = await startTestDatabase({ dataDir });
  expect(again.service.adminGet('/late/k5')).toBe(5);
  await again.stop();
});
