import fs from 'node:fs/promises';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { type FileLayer, diskFiles, renameDurably, writeAll } from '../durableFile';
import { type Json, isObject } from './json';
import { RECORD_HEADER } from './records';
import { WideNode } from './wideNode';

// The whole tree as one snapshot record, written out a slice at a time: the tree a snapshot starts
// from is never changed (writes make new versions), so the event loop can serve clients between
// slices instead of waiting for a million records to be serialised in one go. The text goes out in
// pieces of about a megabyte, never as one string: a tree of large values would pass the longest
// string the engine can make.

const SLICE_MS = 8;
const CHUNK_CHARS = 1 << 20;
/** A plain object whose texts are shorter than this together is written in one step. */
const FLAT_CHARS = 64 * 1024;

type Entries = Iterator<[string, Json]>;

function entriesOf(node: Json & object): Entries {
  if (node instanceof WideNode) return node.entries();
  return Object.keys(node)
    .map((key): [string, Json] => [key, node[key]])
    [Symbol.iterator]();
}

/** A small plain object of leaves only, which JSON.stringify may write in one step. */
function isFlat(node: Json & object): boolean {
  if (node instanceof WideNode) return false;
  let chars = 0;
  for (const key in node) {
    const value = node[key];
    if (isObject(value)) return false;
    if (typeof value === 'string') chars += value.length;
  }
  return chars < FLAT_CHARS;
}

function pause(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Hands the JSON text of `root` to `sink` in chunks, pausing between slices of a few milliseconds. */
async function serialise(root: Json, sink: (chunk: string) => Promise<void> | void): Promise<void> {
  const stack: { entries: Entries; first: boolean }[] = [];
  let pieces: string[] = [];
  let chars = 0;
  const put = (text: string) => {
    pieces.push(text);
    chars += text.length;
  };
  const open = (node: Json) => {
    if (!isObject(node) || isFlat(node)) put(JSON.stringify(node));
    else {
      put('{');
      stack.push({ entries: entriesOf(node), first: true });
    }
  };
  open(root);
  let sliceStart = performance.now();
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const next = top.entries.next();
    if (next.done) {
      put('}');
      stack.pop();
      continue;
    }
    const [key, value] = next.value;
    put(top.first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
    top.first = false;
    open(value);
    if (chars >= CHUNK_CHARS) {
      await sink(pieces.length === 1 ? pieces[0] : pieces.join(''));
      pieces = [];
      chars = 0;
      if (performance.now() - sliceStart > SLICE_MS) {
        await pause();
        sliceStart = performance.now();
      }
    }
  }
  await sink(pieces.join(''));
}

/**
 * Writes the framed snapshot record of `root` to `file`, a chunk at a time: the data goes to a
 * temporary file beside it, which is synced and renamed over it, so a failure leaves no snapshot.
 * Resolves to the bytes written.
 */
export async function writeSnapshot(file: string, root: Json, files: FileLayer = diskFiles): Promise<number> {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  const handle = await files.open(temp, 'w', 0o600);
  let length = 0;
  let crc = 0;
  try {
    // The header holds the length and checksum of all that follows: room for it first, filled last.
    await writeAll(handle, Buffer.alloc(RECORD_HEADER));
    await serialise(root, async (chunk) => {
      const bytes = Buffer.from(chunk, 'utf8');
      crc = crc32(bytes, crc);
      length += bytes.length;
      await writeAll(handle, bytes);
    });
    const header = Buffer.allocUnsafe(RECORD_HEADER);
    header.writeUInt32BE(length, 0);
    header.writeUInt32BE(crc, 4);
    await handle.write(header, 0, RECORD_HEADER, 0);
    await handle.sync();
    await handle.close();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await fs.rm(temp, { force: true });
    throw err;
  }
  try {
    await renameDurably(temp, path.resolve(file));
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
  return RECORD_HEADER + length;
}
