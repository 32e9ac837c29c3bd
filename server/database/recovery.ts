import fs from 'node:fs/promises';
import path from 'node:path';
import { damagedFile } from '../durableFile';
import { type Json, fromParsed } from './json';
import { readRecords } from './records';
import { setInPlace, settle } from './tree';

// Files in the database folder: snapshot-<n>.db holds the whole tree as it stood when log-<n>.db
// was started; log-<n>.db holds one record per acknowledged request after that. Recovery loads the
// newest snapshot and replays the logs from its number on.
export const SNAPSHOT = /^snapshot-(\d+)\.db$/;
export const LOG = /^log-(\d+)\.db$/;

export interface LogRecord {
  c: [string, Json][];
}

export interface Recovered {
  root: Json;
  /** Number of the log to append to. */
  generation: number;
  /** Bytes of whole records in that log. */
  logSize: number;
  snapshotBytes: number;
}

export function fileNumbers(names: string[], pattern: RegExp): number[] {
  return names
    .map((name) => pattern.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

function splitPath(text: string): string[] {
  return text.split('/').filter((key) => key.length > 0);
}

/**
 * The tree as the files in `dir` hold it. A record torn at the end of a log (a crash during
 * a write that was never acknowledged) is cut off; damage anywhere else stops the start, naming the
 * file and the place, so that nothing acknowledged is silently dropped.
 */
export async function recoverTree(dir: string): Promise<Recovered> {
  const names = await fs.readdir(dir);
  // A snapshot that was being written when the process stopped is incomplete.
  for (const name of names.filter((n) => n.endsWith('.tmp')))
    await fs.rm(path.join(dir, name), { force: true });
  let root: Json = null;
  let base = -1;
  let snapshotBytes = 0;
  const newest = fileNumbers(names, SNAPSHOT).pop();
  if (newest !== undefined) {
    const file = path.join(dir, `snapshot-${newest}.db`);
    const data = await fs.readFile(file);
    const { records, validLength } = readRecords(data);
    if (records.length !== 1 || validLength !== data.length)
      throw damagedFile(file, `at byte ${validLength}`);
    root = fromParsed(JSON.parse(records[0]));
    base = newest;
    snapshotBytes = data.length;
  }
  const logs = fileNumbers(names, LOG).filter((n) => n >= base);
  let generation = Math.max(base, 0);
  let logSize = 0;
  for (const n of logs) {
    const file = path.join(dir, `log-${n}.db`);
    const data = await fs.readFile(file);
    const { records, validLength, damagedInside } = readRecords(data);
    if (damagedInside) throw damagedFile(file, `at byte ${validLength}`);
    for (const text of records) {
      for (const [at, value] of (JSON.parse(text) as LogRecord).c)
        root = setInPlace(root, splitPath(at), fromParsed(value));
    }
    if (validLength < data.length) await fs.truncate(file, validLength);
    generation = n;
    logSize = validLength;
  }
  return { root: settle(root), generation, logSize, snapshotBytes };
}
