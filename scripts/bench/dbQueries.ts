import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database } from '../../server/database/database';
import type { JsonObject } from '../../server/database/json';
import { parseQuery } from '../../server/database/query';
import { loadRules } from '../../server/database/rules';
import { Store } from '../../server/database/store';
import { consoleLogger } from '../../server/logger';
import { nowMs } from './stats';

const rules = loadRules(
  JSON.stringify({ rules: { '.read': true, '.write': true, list: { '.indexOn': ['id'] } } }),
);

async function openDatabase(
  dir: string,
  compactAfterBytes = 1 << 30,
): Promise<{ db: Database; store: Store }> {
  const store = await Store.open(dir, { compactAfterBytes, logger: consoleLogger });
  return { db: new Database(store, rules, Date.now), store };
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-q-'));
}

/** Mean time of one query after its index is built, over `runs` runs. */
function timeQuery(db: Database, raw: Record<string, unknown>, runs: number): number {
  const spec = parseQuery(raw);
  db.select(['list'], spec);
  const start = nowMs();
  for (let i = 0; i < runs; i++) db.select(['list'], spec);
  return (nowMs() - start) / runs;
}

export interface QueryFigures {
  size: number;
  limitToLast: number;
  equalTo: number;
  endAtLimit: number;
  indexBuild: number;
}

/** limitToLast(20), endAt + limitToLast(11) by key, and equalTo on an indexed child, for one list size. */
export async function queryTimes(size: number): Promise<QueryFigures> {
  const dir = tempDir();
  const { db, store } = await openDatabase(dir);
  const list: JsonObject = {};
  const width = String(size).length;
  for (let i = 0; i < size; i++) list[`m${String(i).padStart(width, '0')}`] = { id: `u${i}`, n: i };
  await db.write('admin', { kind: 'set', path: ['list'], data: list });
  const buildStart = nowMs();
  db.select(['list'], parseQuery({ sp: 'u1', sin: true, ep: 'u1', ein: true, i: 'id' }));
  const indexBuild = nowMs() - buildStart;
  const middle = `m${String(Math.floor(size / 2)).padStart(width, '0')}`;
  const figures = {
    size,
    limitToLast: timeQuery(db, { l: 20, vf: 'r', i: '.key' }, 2000),
    endAtLimit: timeQuery(db, { ep: middle, ein: true, l: 11, vf: 'r', i: '.key' }, 2000),
    equalTo: timeQuery(db, { sp: `u${size >> 1}`, sin: true, ep: `u${size >> 1}`, ein: true, i: 'id' }, 2000),
    indexBuild,
  };
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return figures;
}

/** Time to rebuild the tree from a log of `writes` single writes. */
export async function recoveryTime(writes: number): Promise<number> {
  const dir = tempDir();
  const { db, store } = await openDatabase(dir);
  const pending: Promise<void>[] = [];
  for (let i = 0; i < writes; i++) {
    pending.push(
      db.write('admin', { kind: 'set', path: ['chat', `c${i % 1000}`, `m${i}`], data: { text: 'halo', i } }),
    );
  }
  await Promise.all(pending);
  await store.close();
  const start = nowMs();
  const reopened = await Store.open(dir, { logger: consoleLogger });
  const elapsed = nowMs() - start;
  await reopened.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return elapsed;
}
