import { writeSync } from 'node:fs';
import fs from 'node:fs/promises';
import type { FileLayer } from '../server/durableFile';

export interface FullDisk {
  /** Hand this to the backend as its file layer. */
  files: FileLayer;
  /** From now on only `bytesLeft` more bytes fit; then writes come up short and fail with ENOSPC. */
  fill(bytesLeft?: number): void;
  /** Space is back. */
  free(): void;
}

function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

/**
 * A disk that runs full on command, as a real one does: a write that does not fit takes what fits
 * and reports that count, and the next one fails with ENOSPC. Reads, truncation and syncs pass through,
 * and so does every file `affects` leaves out.
 */
export function fullDisk(affects: (file: string) => boolean = () => true): FullDisk {
  let room = Infinity;
  const take = (wanted: number) => {
    const granted = Math.min(wanted, room);
    room -= granted;
    return granted;
  };
  const affected = new WeakSet<fs.FileHandle>();
  const files: FileLayer = {
    async open(file, flags, mode) {
      const handle = await fs.open(file, flags, mode);
      if (!affects(file)) return handle;
      const write = async (
        buffer: Buffer,
        offset = 0,
        length = buffer.length - offset,
        position?: number,
      ) => {
        const granted = take(length);
        if (granted === 0) throw noSpace();
        return handle.write(buffer, offset, granted, position);
      };
      const writeWhole = async (data: string | Uint8Array) => {
        const bytes = Buffer.from(data);
        const granted = take(bytes.length);
        if (granted > 0) await handle.write(bytes, 0, granted);
        if (granted < bytes.length) throw noSpace();
      };
      const faulty = new Proxy(handle, {
        get(target, name) {
          if (name === 'write') return write;
          if (name === 'writeFile' || name === 'appendFile') return writeWhole;
          const value: unknown = Reflect.get(target, name, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
      affected.add(faulty);
      return faulty;
    },
    writeSync(handle, data, offset, length) {
      const granted = affected.has(handle) ? take(length) : length;
      if (granted === 0) throw noSpace();
      return writeSync(handle.fd, data, offset, granted);
    },
  };
  return { files, fill: (bytesLeft = 0) => (room = bytesLeft), free: () => (room = Infinity) };
}
