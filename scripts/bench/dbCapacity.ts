// How much one process holds: the heap a tree of 10^6 records takes, and the time a restart takes to
// read it back from its snapshot and logs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Database } from '../../server/database/database';
import { loadRules } from '../../server/database/rules';
import { Store } from '../../server/database/store';
import { consoleLogger } from '../../server/logger';
import { runWhenStarted } from './clientProcesses';
import { ms, nowMs } from './stats';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const CHATS = 1000;
const PER_CHAT = 1000;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-cap-'));
  const rules = loadRules(JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const before = heapAfterGc();
  const store = await Store.open(dir, { logger: consoleLogger });
  const db = new Database(store, rules, Date.now);
  const fillStart = nowMs();
  for (let c = 0; c < CHATS; c++) {
    const messages: Record<string, unknown> = {};
    for (let m = 0; m < PER_CHAT; m++) {
      messages[`m${m}`] = {
        from: `u${(c * 7 + m) % 30_000}`,
        text: 'halo semua, sampai besok',
        at: 1_700_000_000_000 + m,
      };
    }
    await db.write('admin', { kind: 'merge', path: ['chats', `c${c}`], data: messages });
  }
  const fill = nowMs() - fillStart;
  const records = CHATS * PER_CHAT;
  const held = heapAfterGc() - before;
  await store.close();
  const bytesOnDisk = fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  const restartStart = nowMs();
  const reopened = await Store.open(dir, { logger: consoleLogger });
  const restart = nowMs() - restartStart;
  await reopened.close();
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`\nCapacity: ${records} records (${CHATS} chats x ${PER_CHAT} messages of 3 fields)`);
  console.log(`  written in ${ms(fill)} (${PER_CHAT} records per write)`);
  console.log(
    `  heap held by the tree: ${(held / 2 ** 20).toFixed(0)} MB, ${Math.round(held / records)} B per record`,
  );
  console.log(
    `  on disk: ${(bytesOnDisk / 2 ** 20).toFixed(0)} MB; restart (snapshot and logs read back): ${ms(restart)}`,
  );
}

runWhenStarted(module, main);
