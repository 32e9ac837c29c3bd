/*
 * Pushes a tree whose JSON text exceeds the engine's string limit through writeSnapshot, then
 * checks the file it leaves. The length and checksum are recomputed from the bytes on disk, in 8
 * MiB pieces, because the body cannot be read back as one string either. Each test runs in a fresh
 * temporary folder.
 */
import { constants } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { emptyObject } from './json';
import { RECORD_HEADER } from './records';
import { writeSnapshot } from './snapshotRecord';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-snapshot-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The header's length and checksum against the file, read a piece at a time. */
async function checkRecord(file: string): Promise<{ length: number; body: number; crcMatches: boolean }> {
  const handle = await fs.promises.open(file, 'r');
  const header = Buffer.alloc(RECORD_HEADER);
  await handle.read(header, 0, RECORD_HEADER, 0);
  let crc = 0;
  let body = 0;
  const piece = Buffer.alloc(8 << 20);
  for (let at = RECORD_HEADER; ;) {
    const { bytesRead } = await handle.read(piece, 0, piece.length, at);
    if (bytesRead === 0) break;
    // The last read usually fills only part of the buffer; without the cut, bytes left from the
    // previous piece would enter the checksum.
    crc = crc32(piece.subarray(0, bytesRead), crc);
    body += bytesRead;
    at += bytesRead;
  }
  await handle.close();
  return { length: header.readUInt32BE(0), body, crcMatches: crc === header.readUInt32BE(4) };
}

test('a tree longer than the longest string still snapshots, as one record checked whole', async () => {
  // One text shared by many children costs its memory once, while the snapshot writes it each time.
  const big = 'x'.repeat(16 << 20);
  // Rounding up reaches the limit and one more child passes it: a limit of 2^29 - 24 characters
  // gives 32 + 1 = 33.
  const children = Math.ceil(constants.MAX_STRING_LENGTH / big.length) + 1;
  const tree = emptyObject();
  for (let i = 0; i < children; i++) tree[`k${i}`] = big;
  const file = path.join(dir, 'snapshot-1.db');

  const written = await writeSnapshot(file, tree);

  // Braces and commas, then each child's quoted key, colon and quoted text.
  let expected = 2 + (children - 1);
  // For k0 this adds 5 + 16777216 + 2 = 16777223; all the text is ASCII, so characters equal
  // bytes.
  for (let i = 0; i < children; i++) expected += `"k${i}":`.length + big.length + 2;
  expect(written).toBe(RECORD_HEADER + expected);
  expect(fs.statSync(file).size).toBe(written);
  expect(await checkRecord(file)).toEqual({ length: expected, body: expected, crcMatches: true });
  const start = Buffer.alloc(12);
  const handle = await fs.promises.open(file, 'r');
  await handle.read(start, 0, 12, RECORD_HEADER);
  await handle.close();
  expect(start.toString()).toBe('{"k0":"xxxxx');
  // The temporary file must be gone, renamed to the final name.
  expect(fs.readdirSync(dir)).toEqual(['snapshot-1.db']);
}, 120_000);
