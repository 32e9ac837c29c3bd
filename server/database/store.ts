import fs from 'node:fs/promises';
import path from 'node:path';
import { writeFileDurably } from '../durableFile';
import type { Logger } from '../logger';
import { type Json, fromParsed } from './json';
import { frameRecord, readRecords } from './records';
import { type Change, setInPlace } from './tree';
import { WriteLog } from './writeLog';
import { databaseError } from './errors';

// Files in the database folder: snapshot-<n>.db holds the whole tree as it stood when log-<n>.db
// was started; log-<n>.db holds one record per acknowledged request after that. Recovery loads the
// newest intact snapshot and replays the logs from its number on.
const SNAPSHOT = /^snapshot-(\d+)\.db$/;
const LOG = /^log-(\d+)\.db$/;

export interface StoreOptions {
  /** Log size that triggers a new snapshot, at least; the snapshot's own size raises it. */
  compactAfterBytes?: number;
  logger: Logger;
}

interface LogRecord {
  c: [string, Json][];
}

function fileNumbers(names: string[], pattern: RegExp): number[] {
  return names
    .map((name) => pattern.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

function splitPath(text: string): string[] {
  return text.split('/').filter((key) => key.length > 0);
}

/** The tree in memory and on disk: every commit is appended to the log before it is confirmed. */
export class Store {
  private compacting: Promise<void> | null = null;

  private constructor(
    private readonly dir: string,
    public root: Json,
    private generation: number,
    private log: WriteLog,
    private snapshotBytes: number,
    private readonly compactAfterBytes: number,
    private readonly logger: Logger,
  ) {}

  static async open(dir: string, options: StoreOptions): Promise<Store> {
    await fs.mkdir(dir, { recursive: true });
    const names = await fs.readdir(dir);
    // A snapshot that was being written when the process stopped is incomplete.
    for (const name of names.filter((n) => n.endsWith('.tmp')))
      await fs.rm(path.join(dir, name), { force: true });
    let root: Json = null;
    let base = -1;
    let snapshotBytes = 0;
    for (const n of fileNumbers(names, SNAPSHOT).reverse()) {
      const data = await fs.readFile(path.join(dir, `snapshot-${n}.db`));
      const { records, validLength } = readRecords(data);
      if (records.length === 1 && validLength === data.length) {
        root = fromParsed(JSON.parse(records[0]));
        base = n;
        snapshotBytes = data.length;
        break;
      }
    }
    const logs = fileNumbers(names, LOG).filter((n) => n >= base);
    let generation = Math.max(base, 0);
    let logSize = 0;
    for (const n of logs) {
      const file = path.join(dir, `log-${n}.db`);
      const data = await fs.readFile(file);
      const { records, validLength } = readRecords(data);
      for (const text of records) {
        for (const [at, value] of (JSON.parse(text) as LogRecord).c)
          root = setInPlace(root, splitPath(at), fromParsed(value));
      }
      if (validLength < data.length) await fs.truncate(file, validLength);
      generation = n;
      logSize = validLength;
    }
    const log = new WriteLog(path.join(dir, `log-${generation}.db`), logSize);
    return new Store(
      dir,
      root,
      generation,
      log,
      snapshotBytes,
      options.compactAfterBytes ?? 8 * 1024 * 1024,
      options.logger,
    );
  }

  /** Makes `after` the current tree and resolves when the changes that led to it are on disk. */
  commit(changes: readonly Change[], after: Json): Promise<void> {
    this.root = after;
    const record: LogRecord = { c: changes.map((c) => [c.path.join('/'), c.value]) };
    const durable = this.log.append(frameRecord(JSON.stringify(record))).catch((err) => {
      this.logger.error('database: writing the log failed', err);
      throw databaseError('unavailable', 'The write could not be stored');
    });
    if (!this.compacting && this.log.size > Math.max(this.compactAfterBytes, this.snapshotBytes)) {
      this.compacting = this.compact().finally(() => (this.compacting = null));
      // A failed snapshot leaves the logs in place; the next commit tries again.
      this.compacting.catch((err) => this.logger.error('database: writing a snapshot failed', err));
    }
    return durable;
  }

  async close(): Promise<void> {
    await this.compacting?.catch(() => undefined);
    await this.log.close();
  }

  /** Starts a new log and writes the tree as it stands at the switch, then drops what it replaces. */
  private async compact(): Promise<void> {
    const root = this.root;
    const previous = this.log;
    const generation = this.generation + 1;
    const previousClosed = previous.close();
    this.log = new WriteLog(path.join(this.dir, `log-${generation}.db`), 0, previousClosed);
    this.generation = generation;
    const data = frameRecord(JSON.stringify(root));
    await writeFileDurably(path.join(this.dir, `snapshot-${generation}.db`), data);
    this.snapshotBytes = data.length;
    await previousClosed;
    const names = await fs.readdir(this.dir);
    for (const n of fileNumbers(names, SNAPSHOT).filter((x) => x < generation)) {
      await fs.rm(path.join(this.dir, `snapshot-${n}.db`), { force: true });
    }
    for (const n of fileNumbers(names, LOG).filter((x) => x < generation)) {
      await fs.rm(path.join(this.dir, `log-${n}.db`), { force: true });
    }
  }
}
