import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The best encoding a request accepts: brotli, then gzip, then none. A `q=0` refuses an encoding;
 * other weights are not ranked further, as every browser that sends `br` prefers it.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(content: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(content, { level: 9 });
  // Quality 9 keeps nearly all of 11's gain at a fraction of its time on a 3 MB bundle.
  return brotli(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/**
 * Each file is compressed once per version and encoding, off the event loop, and kept: the web
 * build is a handful of files. A changed file (new size or time) is compressed anew.
 */
export function compressedCache() {
  const entries = new Map<string, { version: string; body: Promise<Buffer> }>();
  return {
    get(file: string, stat: fs.Stats, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
      const key = `${encoding}:${file}`;
      const version = `${stat.size}:${stat.mtimeMs}`;
      const cached = entries.get(key);
      if (cached && cached.version === version) return cached.body;
      const body = fs.promises.readFile(file).then((content) => compress(content, encoding));
      body.catch(() => entries.delete(key));
      entries.set(key, { version, body });
      return body;
    },
  };
}
