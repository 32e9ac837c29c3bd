import type { JsonObject } from '../json';
import { WideNode } from '../wideNode';
import type { Json } from './types';

// A view of one location in a tree, found lazily: the tree is never copied, and a child lookup walks
// only the keys it names. Priorities live beside the data as ".priority" keys, and a leaf with a
// priority is stored as {".value": v, ".priority": p}.
export class Snapshot {
  private constructor(
    private readonly tree: Json,
    readonly path: readonly string[],
    readonly node: Json,
  ) {}

  static at(tree: Json, path: readonly string[]): Snapshot {
    let node: Json = tree;
    for (const key of path) node = childNode(node, key);
    return new Snapshot(tree, path, node);
  }

  child(relative: string): Snapshot {
    const keys = relative.split('/').filter((k) => k !== '');
    let node = this.node;
    for (const key of keys) node = childNode(node, key);
    return new Snapshot(this.tree, keys.length ? [...this.path, ...keys] : this.path, node);
  }

  // One step down by a key already split from a path.
  step(key: string): Snapshot {
    return new Snapshot(this.tree, [...this.path, key], childNode(this.node, key));
  }

  // Null at the root: there is nothing above it.
  parent(): Snapshot | null {
    if (this.path.length === 0) return null;
    return Snapshot.at(this.tree, this.path.slice(0, -1));
  }

  exists(): boolean {
    return exists(this.node);
  }

  val(): Json {
    return plainValue(this.node);
  }

  getPriority(): Json {
    if (this.node === null || typeof this.node !== 'object') return null;
    if (this.node instanceof WideNode) return this.node.priority;
    return own(this.node, '.priority') ?? null;
  }

  hasChild(relative: string): boolean {
    return this.child(relative).exists();
  }

  hasChildren(names?: readonly string[]): boolean {
    if (names === undefined) {
      if (this.node instanceof WideNode) return this.node.size > 0;
      return childKeys(this.node).some((k) => exists(childNode(this.node, k)));
    }
    return names.every((name) => this.hasChild(name));
  }

  isNumber(): boolean {
    return typeof this.val() === 'number';
  }

  isString(): boolean {
    return typeof this.val() === 'string';
  }

  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }
}

function own(node: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
}

function isWrappedLeaf(node: JsonObject | WideNode): node is JsonObject {
  return !(node instanceof WideNode) && Object.prototype.hasOwnProperty.call(node, '.value');
}

export function childNode(node: Json, key: string): Json {
  if (node === null || typeof node !== 'object' || isWrappedLeaf(node) || key.startsWith('.')) return null;
  if (node instanceof WideNode) return node.get(key);
  return own(node, key) ?? null;
}

// The data children of a node, without its priority.
export function childKeys(node: Json): string[] {
  if (node === null || typeof node !== 'object' || isWrappedLeaf(node)) return [];
  if (node instanceof WideNode) return node.keys();
  return Object.keys(node).filter((k) => !k.startsWith('.'));
}

function exists(node: Json): boolean {
  if (node === null || node === undefined) return false;
  if (typeof node !== 'object') return true;
  // The tree holds no empty branches: a wide node has children that exist.
  if (node instanceof WideNode) return node.size > 0;
  if (isWrappedLeaf(node)) return exists(node['.value']);
  return childKeys(node).some((k) => exists(node[k]));
}

// The value as a client sees it: priorities dropped, empty branches gone. Copies only a branch that
// holds a priority or an empty child; a plain branch is returned as it is.
function plainValue(node: Json): Json {
  if (node === null || typeof node !== 'object') return node ?? null;
  if (node instanceof WideNode) return plainValue(node.toJSON());
  if (isWrappedLeaf(node)) return plainValue(node['.value']);
  const keys = Object.keys(node);
  const values = keys.map((key) => (key.startsWith('.') ? null : plainValue(node[key])));
  if (values.every((value) => value === null)) return null;
  if (values.every((value, i) => value === node[keys[i]])) return node;
  const copy: JsonObject = {};
  values.forEach((value, i) => {
    if (value !== null) Object.defineProperty(copy, keys[i], { value, enumerable: true, writable: true });
  });
  return copy;
}
