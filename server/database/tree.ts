import {
  type Json,
  type JsonObject,
  PRIORITY_KEY,
  copyObject,
  emptyObject,
  hasChildrenShape,
  leafValue,
  wrappedLeaf,
} from './json';

/** One stored change: the value (already checked and resolved) that now stands at `path`. */
export interface Change {
  path: string[];
  value: Json;
}

function hasChildren(node: JsonObject): boolean {
  for (const key in node) if (key.charCodeAt(0) !== 46) return true;
  return false;
}

/** `node` with its priority replaced (null removes it). */
export function withPriority(node: Json, priority: Json): Json {
  if (node === null) return null;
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
 * The tree with `value` at `path`, sharing every untouched subtree with `root`. Objects left
 * without children disappear, as in the client's view of the data.
 */
export function setAt(root: Json, path: readonly string[], value: Json): Json {
  return setFrom(root, path, 0, value);
}

function setFrom(node: Json, path: readonly string[], i: number, value: Json): Json {
  if (i === path.length) return value;
  const key = path[i];
  const base = hasChildrenShape(node) ? node : null;
  const before = base?.[key] ?? null;
  const after = setFrom(before, path, i + 1, value);
  if (after === before && base !== null) return node;
  if (after === null && base === null) return node;
  const copy = base ? copyObject(base) : emptyObject();
  if (after === null) delete copy[key];
  else copy[key] = after;
  return hasChildren(copy) ? copy : null;
}

/**
 * The same change made in place, for rebuilding the tree from disk where nothing else holds the
 * nodes; it keeps recovery linear in the size of the log.
 */
export function setInPlace(root: Json, path: readonly string[], value: Json): Json {
  if (path.length === 0) return value;
  const top = hasChildrenShape(root) ? root : emptyObject();
  const trail: JsonObject[] = [top];
  let node = top;
  for (let i = 0; i < path.length - 1; i++) {
    let next = node[path[i]];
    if (!hasChildrenShape(next)) {
      if (value === null) return hasChildren(top) ? top : null;
      next = emptyObject();
      node[path[i]] = next;
    }
    node = next;
    trail.push(node);
  }
  const last = path[path.length - 1];
  if (value === null) delete node[last];
  else node[last] = value;
  for (let i = trail.length - 1; i > 0 && !hasChildren(trail[i]); i--) delete trail[i - 1][path[i - 1]];
  return hasChildren(top) ? top : null;
}

export function applyChanges(root: Json, changes: readonly Change[]): Json {
  return changes.reduce((tree, change) => setAt(tree, change.path, change.value), root);
}
