import type { Json, JsonObject } from './json';

// An object node with many children, held in a persistent B+tree ordered by key: a write copies the
// few short arrays on one key's way down instead of every sibling, so a push into a chat of a
// million messages costs about what one into a chat of a thousand does. Old versions stay whole and
// shared, as every tree version must. Children come out in key order, which is close to the order
// the indexes want, so building one sorts almost nothing.

/**
 * Past this many children a node is held as a WideNode: a tree object is a dictionary to V8, and
 * copying one costs more than a tree update beyond a handful of keys.
 */
export const WIDE_AT = 8;

/** Most entries in one tree node; a fuller one splits in two. */
const MAX = 32;

interface Leaf {
  keys: string[];
  values: Json[];
}
interface Inner {
  /** The first key under each child. */
  keys: string[];
  children: Node[];
}
type Node = Leaf | Inner;

function isInner(node: Node): node is Inner {
  return 'children' in node;
}

/** The first index whose key is not before `key`. */
function lowerBound(keys: string[], key: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The child of an inner node whose range holds `key`. */
function childFor(keys: string[], key: string): number {
  const i = lowerBound(keys, key);
  return i < keys.length && keys[i] === key ? i : Math.max(0, i - 1);
}

function lookup(root: Node | undefined, key: string): Json {
  let node = root;
  while (node !== undefined && isInner(node)) node = node.children[childFor(node.keys, key)];
  if (node === undefined) return null;
  const i = lowerBound(node.keys, key);
  return node.keys[i] === key ? node.values[i] : null;
}

function spliced<T>(items: T[], at: number, remove: number, ...insert: T[]): T[] {
  const copy = items.slice();
  copy.splice(at, remove, ...insert);
  return copy;
}

/** A node that grew past MAX as two halves. */
function split(node: Node): Node[] {
  if (node.keys.length <= MAX) return [node];
  const half = node.keys.length >>> 1;
  if (isInner(node)) {
    return [
      { keys: node.keys.slice(0, half), children: node.children.slice(0, half) },
      { keys: node.keys.slice(half), children: node.children.slice(half) },
    ];
  }
  return [
    { keys: node.keys.slice(0, half), values: node.values.slice(0, half) },
    { keys: node.keys.slice(half), values: node.values.slice(half) },
  ];
}

/**
 * The node with `key` set to `value` (null removes it): none when it is left empty, two when it
 * split, or the node itself when nothing changed. `count` learns what that did to the children.
 */
function put(node: Node, key: string, value: Json, count: { change: number }): Node[] {
  if (isInner(node)) {
    const i = childFor(node.keys, key);
    const before = node.children[i];
    const after = put(before, key, value, count);
    if (after.length === 1 && after[0] === before) return [node];
    const children = spliced(node.children, i, 1, ...after);
    if (children.length === 0) return [];
    const keys = spliced(node.keys, i, 1, ...after.map((n) => n.keys[0]));
    return split({ keys, children });
  }
  const i = lowerBound(node.keys, key);
  const found = node.keys[i] === key;
  if (value === null) {
    if (!found) return [node];
    count.change = -1;
    if (node.keys.length === 1) return [];
    return [{ keys: spliced(node.keys, i, 1), values: spliced(node.values, i, 1) }];
  }
  if (found) {
    if (node.values[i] === value) return [node];
    return [{ keys: node.keys, values: spliced(node.values, i, 1, value) }];
  }
  count.change = 1;
  return split({ keys: spliced(node.keys, i, 0, key), values: spliced(node.values, i, 0, value) });
}

/** Sorted distinct keys with their values as a tree, built level by level. */
function build(keys: string[], values: Json[]): Node | undefined {
  if (keys.length === 0) return undefined;
  let level: Node[] = [];
  for (let i = 0; i < keys.length; i += MAX) {
    level.push({ keys: keys.slice(i, i + MAX), values: values.slice(i, i + MAX) });
  }
  while (level.length > 1) {
    const above: Node[] = [];
    for (let i = 0; i < level.length; i += MAX) {
      const children = level.slice(i, i + MAX);
      above.push({ keys: children.map((n) => n.keys[0]), children });
    }
    level = above;
  }
  return level[0];
}

/** The leaves in key order, in one flat list. */
function leavesOf(node: Node | undefined, out: Leaf[] = []): Leaf[] {
  if (node === undefined) return out;
  if (!isInner(node)) out.push(node);
  else for (const child of node.children) leavesOf(child, out);
  return out;
}

export class WideNode {
  private constructor(
    private readonly root: Node | undefined,
    /** Number of children (the priority not counted). */
    readonly size: number,
    readonly priority: Json,
  ) {}

  /** The children of a plain object (its ".priority" aside) as a WideNode. */
  static fromObject(node: JsonObject): WideNode {
    const keys = Object.keys(node)
      .filter((key) => key.charCodeAt(0) !== 46 /* '.' */)
      .sort();
    return new WideNode(
      build(
        keys,
        keys.map((key) => node[key]),
      ),
      keys.length,
      node['.priority'] ?? null,
    );
  }

  get(key: string): Json {
    return lookup(this.root, key);
  }

  /** This node with `key` set to `value`, or removed for null. */
  with(key: string, value: Json): WideNode {
    if (this.root === undefined) {
      if (value === null) return this;
      return new WideNode({ keys: [key], values: [value] }, 1, this.priority);
    }
    const count = { change: 0 };
    const after = put(this.root, key, value, count);
    if (after.length === 1 && after[0] === this.root) return this;
    let root: Node | undefined;
    if (after.length === 2) root = { keys: after.map((n) => n.keys[0]), children: after };
    else root = after[0];
    // A root left with one child gives way to it, so the tree does not stay taller than it needs.
    while (root !== undefined && isInner(root) && root.children.length === 1) root = root.children[0];
    return new WideNode(root, this.size + count.change, this.priority);
  }

  withPriority(priority: Json): WideNode {
    return new WideNode(this.root, this.size, priority);
  }

  /** The children, then the priority as ".priority" when there is one, as JSON.stringify would. */
  *entries(): Generator<[string, Json]> {
    for (const leaf of leavesOf(this.root)) {
      for (let i = 0; i < leaf.keys.length; i++) yield [leaf.keys[i], leaf.values[i]];
    }
    if (this.priority !== null) yield ['.priority', this.priority];
  }

  /** Calls `visit` with every child, in key order. */
  forEachChild(visit: (key: string, value: Json) => void): void {
    for (const leaf of leavesOf(this.root)) {
      for (let i = 0; i < leaf.keys.length; i++) visit(leaf.keys[i], leaf.values[i]);
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (const leaf of leavesOf(this.root)) for (const key of leaf.keys) out.push(key);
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
