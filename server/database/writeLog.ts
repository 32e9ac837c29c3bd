import fs from 'node:fs/promises';

interface Pending {
  data: Buffer;
  resolve: () => void;
  reject: (err: Error) => void;
}

/**
 * An append-only file with group commit: records appended while a flush is under way wait and go to
 * disk together in the next write and fdatasync, so many writes share one trip to the device.
 */
export class WriteLog {
  private queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  private failure: Error | null = null;

  private readonly file: Promise<fs.FileHandle>;

  /**
   * A log appending to `filePath`, which holds `size` bytes already. It writes nothing before
   * `after` settles, so a log that follows another never gets ahead of it on disk.
   */
  constructor(
    filePath: string,
    public size: number,
    after: Promise<unknown> = Promise.resolve(),
  ) {
    this.file = after.then(() => fs.open(filePath, 'a'));
    // An open failure surfaces through the first flush.
    this.file.catch(() => undefined);
  }

  /** Resolves once the record is on the device. */
  append(data: Buffer): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.size += data.length;
    const done = new Promise<void>((resolve, reject) => this.queue.push({ data, resolve, reject }));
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
      const batch = this.queue;
      this.queue = [];
      try {
        const file = await this.file;
        await file.write(batch.length === 1 ? batch[0].data : Buffer.concat(batch.map((p) => p.data)));
        await file.datasync();
        for (const p of batch) p.resolve();
      } catch (err) {
        // After a failed write the file's tail is unknown: refuse further appends.
        this.failure = err as Error;
        for (const p of [...batch, ...this.queue]) p.reject(this.failure);
        this.queue = [];
      }
    }
    this.flushing = null;
  }
}
