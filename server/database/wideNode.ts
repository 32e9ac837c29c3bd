import type { Json, JsonObject } from './json';

// An object node with many children, held in a persistent hash trie: a write copies the few small
// arrays on one key's way down instead of every sibling, so a push into a chat of a million
// messages costs about what one into a chat of a thousand does. Old versions stay whole and shared,
// as every tree version must.

/**
 * Past this many children a node is held as a WideNode: a tree object is a dictionary to V8, and
 * copying one costs more than a trie update beyond a handful of keys.
 */
export const WIDE_AT = 8;

const BITS = 5;
const MASK = 31;
const BUCKET_MAX = 16;
/** Shifts past this run out of hash bits; a bucket there just grows. */
const LAST_SHIFT = 31;

interface Bucket {
  keys: string[];
  values: Json[];
}
/** A branch: 32 slots chosen by five bits of the key's hash. */
type Branch = (Trie | undefined)[];
type Trie = Bucket | Branch;

function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function lookup(start: Trie | undefined, key: string, hash: number): Json {
  let trie = start;
  let shift = 0;
  while (trie !== undefined) {
    if (Array.isArray(trie)) {
      trie = trie[(hash >>> shift) & MASK];
      shift += BITS;
      continue;
    }
    const i = trie.keys.indexOf(key);
    return i < 0 ? null : trie.values[i];
  }
  return null;
}

/** Builds a trie from distinct keys at once, without the copies that one put per key would make. */
function build(keys: string[], values: Json[], hashes: number[], shift: number): Trie | undefined {
  if (keys.length === 0) return undefined;
  if (keys.length <= BUCKET_MAX || shift > LAST_SHIFT) return { keys, values };
  const groups = Array.from({ length: 32 }, () => ({
    keys: [] as string[],
    values: [] as Json[],
    hashes: [] as number[],
  }));
  for (let i = 0; i < keys.length; i++) {
    const group = groups[(hashes[i] >>> shift) & MASK];
    group.keys.push(keys[i]);
    group.values.push(values[i]);
    group.hashes.push(hashes[i]);
  }
  return groups.map((g) => build(g.keys, g.values, g.hashes, shift + BITS));
}

/** The trie with `key` set to `value` (null removes it); `count` learns what that did to the number of children. */
function put(
  trie: Trie | undefined,
  key: string,
  hash: number,
  shift: number,
  value: Json,
  count: { change: number },
): Trie | undefined {
  if (trie === undefined) {
    if (value === null) return undefined;
    count.change = 1;
    return { keys: [key], values: [value] };
  }
  if (Array.isArray(trie)) {
    const i = (hash >>> shift) & MASK;
    const before = trie[i];
    const after = put(before, key, hash, shift + BITS, value, count);
    if (after === before) return trie;
    const copy = trie.slice();
    copy[i] = after;
    return after === undefined && copy.every((slot) => slot === undefined) ? undefined : copy;
  }
  const i = trie.keys.indexOf(key);
  if (i >= 0) {
    if (trie.values[i] === value) return trie;
    if (value === null) {
      count.change = -1;
      if (trie.keys.length === 1) return undefined;
      return { keys: trie.keys.filter((_, j) => j !== i), values: trie.values.filter((_, j) => j !== i) };
    }
    const values = trie.values.slice();
    values[i] = value;
    return { keys: trie.keys, values };
  }
  if (value === null) return trie;
  count.change = 1;
  const keys = [...trie.keys, key];
  const values = [...trie.values, value];
  if (keys.length <= BUCKET_MAX || shift > LAST_SHIFT) return { keys, values };
  return build(keys, values, keys.map(hashKey), shift);
}

/** The buckets of a trie in one flat list, without a generator per level. */
function bucketsOf(trie: Trie | undefined, out: Bucket[] = []): Bucket[] {
  if (trie === undefined) return out;
  if (!Array.isArray(trie)) out.push(trie);
  else for (const slot of trie) bucketsOf(slot, out);
  return out;
}

export class WideNode {
  private constructor(
    private readonly trie: Trie | undefined,
    /** Number of children (the priority not counted). */
    readonly size: number,
    readonly priority: Json,
  ) {}

  /** The children of a plain object (its ".priority" aside) as a WideNode. */
  static fromObject(node: JsonObject): WideNode {
    const keys: string[] = [];
    const values: Json[] = [];
    for (const key of Object.keys(node)) {
      if (key.charCodeAt(0) === 46 /* '.' */) continue;
      keys.push(key);
      values.push(node[key]);
    }
    return new WideNode(build(keys, values, keys.map(hashKey), 0), keys.length, node['.priority'] ?? null);
  }

  get(key: string): Json {
    return lookup(this.trie, key, hashKey(key));
  }

  /** This node with `key` set to `value`, or removed for null. */
  with(key: string, value: Json): WideNode {
    const count = { change: 0 };
    const trie = put(this.trie, key, hashKey(key), 0, value, count);
    return trie === this.trie ? this : new WideNode(trie, this.size + count.change, this.priority);
  }

  withPriority(priority: Json): WideNode {
    return new WideNode(this.trie, this.size, priority);
  }

  /** The children, then the priority as ".priority" when there is one, as JSON.stringify would. */
  *entries(): Generator<[string, Json]> {
    for (const bucket of bucketsOf(this.trie)) {
      for (let i = 0; i < bucket.keys.length; i++) yield [bucket.keys[i], bucket.values[i]];
    }
    if (this.priority !== null) yield ['.priority', this.priority];
  }

  /** Calls `visit` with every child, in no particular order. */
  forEachChild(visit: (key: string, value: Json) => void): void {
    for (const bucket of bucketsOf(this.trie)) {
      for (let i = 0; i < bucket.keys.length; i++) visit(bucket.keys[i], bucket.values[i]);
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (const bucket of bucketsOf(this.trie)) for (const key of bucket.keys) out.push(key);
    return out;
  }

  /** The plain object JSON.stringify writes: the children and the priority, as for any node. */
  toJSON(): JsonObject {
    const out = Object.create(null) as JsonObject;
    this.forEachChild((key, value) => (out[key] = value));
    if (this.priority !== null) out['.priority'] = this.priority;
    return out;
  }
}
