// What one write costs beside many siblings: pushes into nodes of 10^3 to 10^6 children, each
// acknowledged only once it is on disk, and the longest single write while a node fills up (the
// snapshots the log triggers included).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Database } from '../../server/database/database';
import { loadRules } from '../../server/database/rules';
import { Store } from '../../server/database/store';
import { consoleLogger } from '../../server/logger';
import { runWhenStarted } from './clientProcesses';
import { ms, nowMs, percentile } from './stats';

const rules = loadRules(JSON.stringify({ rules: { '.read': true, '.write': true } }));

async function withDatabase<T>(
  compactAfterBytes: number | undefined,
  run: (db: Database) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-big-'));
  const store = await Store.open(dir, { compactAfterBytes, logger: consoleLogger });
  try {
    return await run(new Database(store, rules, Date.now));
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function message(i: number): Record<string, unknown> {
  return { from: `u${i % 997}`, text: 'halo semua', at: 1_700_000_000_000 + i };
}

/** Latency of `rounds` pushes, one after another, into a chat that holds `size` messages. */
export function pushLatency(size: number, rounds: number): Promise<number[]> {
  return withDatabase(1 << 30, async (db) => {
    const chat: Record<string, unknown> = {};
    for (let i = 0; i < size; i++) chat[`m${String(i).padStart(8, '0')}`] = message(i);
    await db.write('admin', { kind: 'set', path: ['chats', 'c1'], data: chat });
    const samples: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = nowMs();
      await db.write('admin', { kind: 'set', path: ['chats', 'c1', `n${round}`], data: message(round) });
      samples.push(nowMs() - start);
    }
    return samples;
  });
}

/** The longest wait of any one write while `count` writes fill one node, 100 in flight at a time. */
export function longestWhileFilling(
  count: number,
): Promise<{ longest: number; total: number; blocked: number }> {
  return withDatabase(undefined, async (db) => {
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    let longest = 0;
    const start = nowMs();
    for (let i = 0; i < count; i += 100) {
      const batch = Array.from({ length: Math.min(100, count - i) }, (_, j) => {
        const began = nowMs();
        return db
          .write('admin', { kind: 'set', path: ['chats', 'big', `m${i + j}`], data: message(i + j) })
          .then(() => (longest = Math.max(longest, nowMs() - began)));
      });
      await Promise.all(batch);
    }
    loop.disable();
    return { longest, total: nowMs() - start, blocked: loop.max / 1e6 };
  });
}

async function main(): Promise<void> {
  console.log('\nWrites beside many siblings (database in process, every write on disk before its ack)');
  const p50s: number[] = [];
  for (const size of [1_000, 10_000, 100_000, 1_000_000]) {
    const samples = await pushLatency(size, 200);
    p50s.push(percentile(samples, 50));
    console.log(
      `  push into ${size} children: p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`,
    );
  }
  console.log(`  growth 10^3 -> 10^6 (p50): x${(p50s[3] / p50s[0]).toFixed(2)}`);
  const filling = await longestWhileFilling(1_000_000);
  console.log(
    `  filling one node with 10^6 writes: longest single write ${ms(filling.longest)}, ` +
      `longest event-loop stall ${ms(filling.blocked)}, ${Math.round(1_000_000 / (filling.total / 1000))} writes/s`,
  );
}

runWhenStarted(module, main);
