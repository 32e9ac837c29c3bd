import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileLayer } from '../durableFile';
import type { Logger } from '../logger';
import { databaseError } from './errors';
import type { Json } from './json';
import { frameRecord } from './records';
import { writeSnapshot } from './snapshotRecord';
import { LOG, type LogRecord, type Recovered, SNAPSHOT, fileNumbers, recoverTree } from './recovery';
import type { Change } from './tree';
import { nodeBytes } from './treeBytes';
import { WriteLog } from './writeLog';

export interface StoreOptions {
  /** Log size that triggers a new snapshot, at least; the snapshot's own size raises it. */
  compactAfterBytes?: number;
  logger: Logger;
  files?: FileLayer;
}

/**
 * The tree in memory and on disk: every commit is appended to the log before it is confirmed. `root`
 * runs ahead of the disk (writes are checked against it); when a write fails to reach the disk, it
 * and every write made on top of it are refused, and `root` falls back to what the disk holds.
 */
export class Store {
  private compacting: Promise<void> | null = null;
  /** The tree as the log on disk has it. */
  private durableRoot: Json;
  /** Counts failed writes: a commit made before the latest failure was built on a refused write. */
  private failures = 0;

  root: Json;
  /** The size of `root` as JSON text, and of the tree the log on disk has. */
  bytes: number;
  private durableBytes: number;
  private generation: number;
  private log: WriteLog;
  private snapshotBytes: number;

  private constructor(
    private readonly dir: string,
    recovered: Recovered,
    private readonly options: StoreOptions,
  ) {
    this.root = recovered.root;
    this.durableRoot = recovered.root;
    this.bytes = this.durableBytes = nodeBytes(recovered.root);
    this.generation = recovered.generation;
    this.snapshotBytes = recovered.snapshotBytes;
    this.log = this.openLog(recovered.generation, recovered.logSize);
  }

  static async open(dir: string, options: StoreOptions): Promise<Store> {
    await fs.mkdir(dir, { recursive: true });
    return new Store(dir, await recoverTree(dir), options);
  }

  /**
   * Makes `after` the current tree, `growth` bytes larger than the one before, and resolves when the
   * changes that led to it are on disk.
   */
  commit(changes: readonly Change[], after: Json, growth: number): Promise<void> {
    this.root = after;
    const bytes = (this.bytes += growth);
    const failuresBefore = this.failures;
    const record: LogRecord = { c: changes.map((c) => [c.path.join('/'), c.value]) };
    const durable = this.log
      .append(frameRecord(JSON.stringify(record)), {
        stillWanted: () => this.failures === failuresBefore,
        onDurable: () => {
          this.durableRoot = after;
          this.durableBytes = bytes;
        },
      })
      .catch(() => {
        throw databaseError('unavailable', 'The write could not be stored');
      });
    const threshold = Math.max(this.options.compactAfterBytes ?? 8 * 1024 * 1024, this.snapshotBytes);
    if (!this.compacting && this.log.size > threshold) {
      this.compacting = this.compact().finally(() => (this.compacting = null));
      // A failed snapshot leaves the logs in place; a later commit tries again.
      this.compacting.catch((err) => this.options.logger.error('database: writing a snapshot failed', err));
    }
    return durable;
  }

  async close(): Promise<void> {
    await this.compacting?.catch(() => undefined);
    await this.log.close();
  }

  private openLog(generation: number, size: number, after?: Promise<unknown>): WriteLog {
    return new WriteLog(path.join(this.dir, `log-${generation}.db`), {
      size,
      after,
      files: this.options.files,
      onFailure: (err) => {
        this.options.logger.error('database: writing the log failed; the writes waiting are refused', err);
        this.failures++;
        this.root = this.durableRoot;
        this.bytes = this.durableBytes;
      },
    });
  }

  /** Starts a new log and writes the tree as it stands at the switch, then drops what it replaces. */
  private async compact(): Promise<void> {
    const root = this.root;
    const failuresBefore = this.failures;
    const previousClosed = this.log.close();
    const generation = this.generation + 1;
    this.log = this.openLog(generation, 0, previousClosed);
    this.generation = generation;
    await previousClosed;
    // The tree at the switch holds the old log's last writes: if one of them failed, it is not the
    // tree the old logs hold, and the logs stay the record.
    if (this.failures !== failuresBefore) return;
    this.snapshotBytes = await writeSnapshot(
      path.join(this.dir, `snapshot-${generation}.db`),
      root,
      this.options.files,
    );
    const names = await fs.readdir(this.dir);
    for (const n of fileNumbers(names, SNAPSHOT).filter((x) => x < generation)) {
      await fs.rm(path.join(this.dir, `snapshot-${n}.db`), { force: true });
    }
    for (const n of fileNumbers(names, LOG).filter((x) => x < generation)) {
      await fs.rm(path.join(this.dir, `log-${n}.db`), { force: true });
    }
  }
}
