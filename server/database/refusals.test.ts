/*
 * Drives a test database over a disk layer whose syncs can be stalled, to pin down when a refusal
 * reaches its client. Two connections claim the same path while the disk is held; the second must
 * hear nothing until the release, and then read the first one's value.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FileLayer } from '../durableFile';
import { diskFiles } from '../durableFile';
import { loadRules } from './rules';
import { ProtocolClient } from './testing/client';
import { startTestDatabase, type TestDatabase } from './testing/harness';

// A claim is written once: a second claimant is refused, and then reads whose claim it is.
const claimRules = loadRules(
  JSON.stringify({ rules: { claim: { '.read': true, '.write': '!data.exists()' } } }),
);

/** A disk whose syncs wait while it is held, as a slow device's do. */
function heldDisk(): { files: FileLayer; hold(): void; release(): void } {
  let gate: Promise<void> | null = null;
  let open = () => {};
  const files: FileLayer = {
    async open(file, flags, mode) {
      const handle = await diskFiles.open(file, flags, mode);
      return new Proxy(handle, {
        get(target, name) {
          // The gate is read when a sync is called, so one begun before the hold is not delayed.
          if (name === 'datasync') return async () => (await gate, target.datasync());
          const value: unknown = Reflect.get(target, name, target);
          // Methods are bound to the real handle, or they would run with the proxy as `this`.
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      }) as fsp.FileHandle;
    },
    writeSync: diskFiles.writeSync,
  };
  return {
    files,
    // Release before holding again: a second hold replaces the only resolver, and syncs waiting on
    // the earlier gate would never resume.
    hold: () => (gate = new Promise((resolve) => (open = resolve))),
    release: () => {
      gate = null;
      open();
    },
  };
}

let dataDir: string;
let db: TestDatabase;
let disk: ReturnType<typeof heldDisk>;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-db-refusal-'));
});

afterEach(async () => {
  // A failed assertion can leave the disk held, so the gate opens before the stop; releasing twice
  // is harmless.
  disk.release();
  await db.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a write refused because of a write still on its way to disk is answered once that write can be read', async () => {
  disk = heldDisk();
  db = await startTestDatabase({ dataDir, files: disk.files, rules: claimRules });
  const first = await ProtocolClient.connect(db.port);
  const second = await ProtocolClient.connect(db.port);

  disk.hold();
  // Not awaited, since the sync behind this reply is held.
  const claimed = first.request('p', { p: '/claim', d: 'first' });
  let refusedYet = false;
  const refused = second.request('p', { p: '/claim', d: 'second' }).then((reply) => {
    refusedYet = true;
    return reply;
  });
  // Gives a refusal sent too early time to arrive and set the flag.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(refusedYet).toBe(false);

  disk.release();
  expect((await refused).s).toBe('permission_denied');
  expect(await second.request('g', { p: '/claim' })).toEqual({ s: 'ok', d: 'first' });
  expect((await claimed).s).toBe('ok');
  await first.close();
  await second.close();
});
