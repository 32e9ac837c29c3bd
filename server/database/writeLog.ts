import type fs from 'node:fs/promises';
import { type FileLayer, diskFiles, writeAll, writeAllNow } from '../durableFile';

// A batch up to this size is copied into the page cache on the event loop, faster than a trip to the
// thread pool; a bigger one (large writes) would hold every connection up while it is copied.
const WRITE_ON_LOOP_BYTES = 256 * 1024;

/** How the log's owner follows one record. */
export interface AppendHooks {
  /** Asked just before the record is written; a record that is no longer wanted is refused instead. */
  stillWanted(): boolean;
  /** Called as soon as the record is on the device, before its promise settles. */
  onDurable?(): void;
}

interface Pending {
  data: Buffer;
  hooks: AppendHooks;
  resolve: () => void;
  reject: (err: Error) => void;
}

export interface WriteLogOptions {
  /** Bytes the file holds already, all of them whole records. */
  size: number;
  /** Nothing is written before this settles, so a log that follows another never gets ahead of it. */
  after?: Promise<unknown>;
  files?: FileLayer;
  /** Called at once when a batch fails, before any of its promises is rejected. */
  onFailure?(err: Error): void;
}

/**
 * An append-only file with group commit: records appended while a flush is under way wait and go to
 * disk together in the next write and fdatasync, so many writes share one trip to the device. A
 * failed batch (a full disk, an I/O error) is cut off the file again, so the file keeps only whole
 * records and later appends carry on once the device takes them.
 */
export class WriteLog {
  private queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  /** Records in the last batch written, whose writers may be about to write again. */
  private answered = 0;
  /** The bytes known to be whole records on the device. */
  private durableSize: number;
  /** Set while the file may hold part of a failed batch past `durableSize`. */
  private torn = false;
  /** Bytes appended, including those still waiting: what a new snapshot would replace. */
  size: number;

  private readonly file: Promise<fs.FileHandle>;
  private readonly files: FileLayer;

  constructor(
    filePath: string,
    private readonly options: WriteLogOptions,
  ) {
    this.size = options.size;
    this.durableSize = options.size;
    const files = (this.files = options.files ?? diskFiles);
    this.file = (options.after ?? Promise.resolve()).then(() => files.open(filePath, 'a'));
    // An open failure surfaces through the first flush.
    this.file.catch(() => undefined);
  }

  /** Resolves once the record is on the device. */
  append(data: Buffer, hooks: AppendHooks): Promise<void> {
    this.size += data.length;
    const done = new Promise<void>((resolve, reject) => this.queue.push({ data, hooks, resolve, reject }));
    if (!this.flushing) this.flushing = this.flushLoop();
    return done;
  }

  /** Waits for every appended record, then closes the file. */
  async close(): Promise<void> {
    await this.flushing;
    await (await this.file).close();
  }

  private async flushLoop(): Promise<void> {
    while (this.queue.length > 0) {
      // Waiting for the file first lets the records appended in the same turn join this batch.
      await this.file.catch(() => undefined);
      // Writers answered by the last batch send their next writes at once, and those that have
      // reached the socket already are read in the next turn: waiting that one turn lets them share
      // this batch's sync, where they would otherwise split into groups that take turns.
      if (this.queue.length < this.answered) await new Promise((resolve) => setImmediate(resolve));
      const waiting = this.queue;
      this.queue = [];
      const batch: Pending[] = [];
      for (const p of waiting) {
        if (p.hooks.stillWanted()) batch.push(p);
        else p.reject(new Error('an earlier write failed'));
      }
      if (batch.length === 0) continue;
      const data = batch.length === 1 ? batch[0].data : Buffer.concat(batch.map((p) => p.data));
      try {
        const file = await this.file;
        if (this.torn) await this.cutBack(file);
        if (data.length <= WRITE_ON_LOOP_BYTES) writeAllNow(this.files, file, data);
        else await writeAll(file, data);
        await file.datasync();
        this.durableSize += data.length;
      } catch (err) {
        this.torn = true;
        // Cut the file back at once, so that a crash now leaves it readable; if that fails too, the
        // next flush tries again before it writes.
        await this.file.then((file) => this.cutBack(file)).catch(() => undefined);
        const failed = [...batch, ...this.queue];
        this.queue = [];
        this.size = this.durableSize;
        this.options.onFailure?.(err as Error);
        for (const p of failed) p.reject(err as Error);
        continue;
      }
      this.answered = batch.length;
      for (const p of batch) p.hooks.onDurable?.();
      for (const p of batch) p.resolve();
    }
    this.flushing = null;
  }

  private async cutBack(file: fs.FileHandle): Promise<void> {
    await file.truncate(this.durableSize);
    await file.datasync();
    this.torn = false;
  }
}
