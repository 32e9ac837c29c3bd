import fs from 'node:fs/promises';
import path from 'node:path';
import { type FileLayer, damagedFile, diskFiles, syncDir, writeAll, writeFileDurably } from './durableFile';

interface Pending {
  line: string;
  onDurable?: () => void;
  resolve: () => void;
  reject: (err: Error) => void;
}

export interface LineLogOptions {
  files?: FileLayer;
  /** Asked between two batches: lines to rewrite the file with, or null to leave it. */
  compaction?: () => string[] | null;
  /** Told when a rewrite fails; the file is left as it was. */
  onCompactionFailed?: (err: unknown) => void;
}

/**
 * A file of one JSON text per line, only ever appended to. A line counts once its newline is on
 * disk: a tail without one is a write a crash cut short, never acknowledged, and is dropped. Lines
 * that arrive together share one write and one fsync; a batch the disk does not take whole (a full
 * disk, an I/O error) is cut off again and refused, so the file only ever holds whole lines, and
 * later batches go on once the disk takes bytes again.
 */
export class LineLog {
  private queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  private torn = false;

  private constructor(
    private readonly file: string,
    private handle: fs.FileHandle,
    private durableSize: number,
    private readonly options: LineLogOptions,
  ) {}

  /** Opens `file` (made when missing) and returns the parsed lines it holds. */
  static async open(file: string, options: LineLogOptions = {}): Promise<{ log: LineLog; lines: unknown[] }> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    const data = await fs.readFile(file).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return Buffer.alloc(0);
      throw err;
    });
    const complete = data.lastIndexOf(0x0a) + 1;
    const lines: unknown[] = [];
    for (let start = 0, n = 1; start < complete; n++) {
      const end = data.indexOf(0x0a, start);
      try {
        lines.push(JSON.parse(data.subarray(start, end).toString('utf8')));
      } catch {
        throw damagedFile(file, `at byte ${start} (line ${n})`);
      }
      start = end + 1;
    }
    const handle = await (options.files ?? diskFiles).open(file, 'a', 0o600);
    if (complete < data.length) {
      await handle.truncate(complete);
      await handle.sync();
    }
    await syncDir(path.dirname(file));
    return { log: new LineLog(file, handle, complete, options), lines };
  }

  /** Resolves once the line is on disk; `onDurable` runs at that moment, before any later line's. */
  append(value: unknown, onDurable?: () => void): Promise<void> {
    const line = `${JSON.stringify(value)}\n`;
    const done = new Promise<void>((resolve, reject) =>
      this.queue.push({ line, onDurable, resolve, reject }),
    );
    if (!this.flushing) this.flushing = this.flushLoop();
    return done;
  }

  async close(): Promise<void> {
    while (this.flushing) await this.flushing;
    await this.handle.close();
  }

  private async flushLoop(): Promise<void> {
    // Yielding first lets the lines appended in the same turn join the batch.
    await Promise.resolve();
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      const data = Buffer.from(batch.map((p) => p.line).join(''));
      try {
        if (this.torn) await this.cutBack();
        await writeAll(this.handle, data);
        await this.handle.sync();
        this.durableSize += data.length;
      } catch (err) {
        this.torn = true;
        await this.cutBack().catch(() => undefined);
        for (const p of batch) p.reject(err as Error);
        continue;
      }
      for (const p of batch) p.onDurable?.();
      for (const p of batch) p.resolve();
      await this.compact();
    }
    this.flushing = null;
  }

  private async cutBack(): Promise<void> {
    await this.handle.truncate(this.durableSize);
    await this.handle.sync();
    this.torn = false;
  }

  /** Runs between batches, so no append is in flight. */
  private async compact(): Promise<void> {
    const lines = this.options.compaction?.();
    if (!lines) return;
    const text = lines.map((line) => `${line}\n`).join('');
    try {
      await writeFileDurably(this.file, text, { files: this.options.files });
    } catch (err) {
      this.options.onCompactionFailed?.(err);
      return;
    }
    await this.handle.close();
    this.handle = await (this.options.files ?? diskFiles).open(this.file, 'a', 0o600);
    this.durableSize = Buffer.byteLength(text);
    this.torn = false;
  }
}
