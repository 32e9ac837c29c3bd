import { writeSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Opens files for the writers that must know their bytes reached the disk; tests put faults here. */
export interface FileLayer {
  open(file: string, flags: string, mode?: number): Promise<fs.FileHandle>;
  /**
   * Writes on the event loop, for a file opened here: an append of a few kilobytes into the page
   * cache costs less than the trip to the thread pool and back that an asynchronous write makes.
   */
  writeSync(handle: fs.FileHandle, data: Buffer, offset: number, length: number): number;
}

export const diskFiles: FileLayer = {
  open: (file, flags, mode) => fs.open(file, flags, mode),
  writeSync: (handle, data, offset, length) => writeSync(handle.fd, data, offset, length),
};

/** Writes `data` to a new file and waits until the bytes are on the device. */
export async function writeSynced(
  file: string,
  data: string | Buffer,
  options: { mode?: number; files?: FileLayer } = {},
): Promise<void> {
  const handle = await (options.files ?? diskFiles).open(file, 'w', options.mode ?? 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await fs.rm(file, { force: true });
    throw err;
  }
  await handle.close();
}

/** Makes a finished rename or removal in `dir` survive a crash. */
export async function syncDir(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Moves a synced file into place, so that a crash leaves the old file or the new one. */
export async function renameDurably(from: string, to: string): Promise<void> {
  await fs.rename(from, to);
  await syncDir(path.dirname(to));
}

/**
 * Replaces `file` whole: the data goes to a temporary file (beside it, or in `tempDir` on the same
 * file system), which is synced and renamed over it; a failed write leaves the old file untouched.
 */
export async function writeFileDurably(
  file: string,
  data: string | Buffer,
  options: { mode?: number; tempDir?: string; files?: FileLayer } = {},
): Promise<void> {
  const temp = path.join(
    options.tempDir ?? path.dirname(file),
    `${path.basename(file)}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`,
  );
  await writeSynced(temp, data, options);
  try {
    await renameDurably(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
}

/** `writeAll` on the event loop, through `files`. */
export function writeAllNow(files: FileLayer, file: fs.FileHandle, data: Buffer): void {
  let offset = 0;
  while (offset < data.length) {
    const written = files.writeSync(file, data, offset, data.length - offset);
    if (written <= 0) throw new Error('the device took no more bytes');
    offset += written;
  }
}

/** A device that is nearly full takes part of a write and counts it written: the rest must follow. */
export async function writeAll(file: fs.FileHandle, data: Buffer): Promise<void> {
  let offset = 0;
  while (offset < data.length) {
    const { bytesWritten } = await file.write(data, offset, data.length - offset);
    if (bytesWritten <= 0) throw new Error('the device took no more bytes');
    offset += bytesWritten;
  }
}

/**
 * Why the backend will not start on a file it cannot read: the file and where it is damaged. The file
 * is left as it is, for a person to look at.
 */
export function damagedFile(file: string, where: string): Error {
  return new Error(
    `${file} is damaged ${where}; it is left as it is. Restore it from a backup, or move it away to ` +
      'start without what it holds.',
  );
}
