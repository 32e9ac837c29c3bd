import {
  type Json,
  type JsonObject,
  PRIORITY_KEY,
  type TreeObject,
  copyObject,
  emptyObject,
  hasChildrenShape,
  leafValue,
  sized,
  wrappedLeaf,
} from './json';
import { WideNode } from './wideNode';

/** One stored change: the value (already checked and resolved) that now stands at `path`. */
export interface Change {
  path: string[];
  value: Json;
}

/** The data keys of a plain object, which holds at most WIDE_AT of them. */
function countChildren(node: JsonObject): number {
  let count = 0;
  for (const key in node) if (key.charCodeAt(0) !== 46) count++;
  return count;
}

/** `node` with its priority replaced (null removes it). */
export function withPriority(node: Json, priority: Json): Json {
  if (node === null) return null;
  if (node instanceof WideNode) return node.withPriority(priority);
  if (hasChildrenShape(node)) {
    const copy = copyObject(node);
    if (priority === null) delete copy[PRIORITY_KEY];
    else copy[PRIORITY_KEY] = priority;
    return copy;
  }
  const value = leafValue(node);
  return priority === null ? value : wrappedLeaf(value, priority);
}

/**
 * `node` (an object with children, or null) with its child `key` set to `value`, sharing every other
 * child. An object left without children disappears, as in the client's view of the data.
 */
function withChild(node: TreeObject | null, key: string, value: Json): Json {
  if (node instanceof WideNode) {
    const next = node.with(key, value);
    return next.size === 0 ? null : next;
  }
  const copy = node ? copyObject(node) : emptyObject();
  if (value === null) delete copy[key];
  else copy[key] = value;
  const count = countChildren(copy);
  return count === 0 ? null : sized(copy, count);
}

/**
 * The tree with `value` at `path`, sharing every untouched subtree with `root`; the work grows with
 * the depth of the path, not with the number of siblings on the way.
 */
export function setAt(root: Json, path: readonly string[], value: Json): Json {
  return setFrom(root, path, 0, value);
}

function setFrom(node: Json, path: readonly string[], i: number, value: Json): Json {
  if (i === path.length) return value;
  const key = path[i];
  const base = hasChildrenShape(node) ? node : null;
  const before = base instanceof WideNode ? base.get(key) : (base?.[key] ?? null);
  const after = setFrom(before, path, i + 1, value);
  if (after === before && base !== null) return node;
  if (after === null && base === null) return node;
  return withChild(base, key, after);
}

/**
 * The same change made in place, for rebuilding the tree from disk where nothing else holds the nodes
 * and they are all plain objects: each change costs only its path, which keeps recovery linear in the
 * size of the log. Objects left without children stay until `settle`.
 */
export function setInPlace(root: Json, path: readonly string[], value: Json): Json {
  if (path.length === 0) return value;
  const top = plainBranch(root) ?? (value === null ? null : emptyObject());
  if (top === null) return root;
  let node = top;
  for (let i = 0; i < path.length - 1; i++) {
    let next = plainBranch(node[path[i]]);
    if (next === null) {
      if (value === null) return top;
      next = emptyObject();
      node[path[i]] = next;
    }
    node = next;
  }
  const last = path[path.length - 1];
  if (value === null) delete node[last];
  else node[last] = value;
  return top;
}

function plainBranch(node: Json | undefined): JsonObject | null {
  return hasChildrenShape(node) && !(node instanceof WideNode) ? node : null;
}

/** A tree rebuilt with `setInPlace` in the form writes keep: empty objects gone, wide nodes wide. */
export function settle(node: Json): Json {
  const branch = plainBranch(node);
  if (branch === null) return node;
  let count = 0;
  for (const key of Object.keys(branch)) {
    if (key.charCodeAt(0) === 46 /* '.' */) continue;
    const value = settle(branch[key]);
    if (value === null) delete branch[key];
    else {
      branch[key] = value;
      count++;
    }
  }
  return count === 0 ? null : sized(branch, count);
}

export function applyChanges(root: Json, changes: readonly Change[]): Json {
  return changes.reduce((tree, change) => setAt(tree, change.path, change.value), root);
}
