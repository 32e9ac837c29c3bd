import { type Json, child, hasChildrenShape } from './json';
import { WideNode } from './wideNode';

// The size of the tree as the JSON text a snapshot writes of it, kept as a running count: each
// write adds what it stores and takes away what it replaces, so no write walks the whole tree.
// Nodes are never changed once in the tree, so the size of a large one is worked out once and
// remembered; small ones cost less to add up again than to remember.

const REMEMBER_FROM = 4096;
const sizes = new WeakMap<object, number>();
// Characters JSON writes as an escape: quotes, backslashes, control characters, and surrogates
// (paired ones are written as they are, lone ones escaped; either way the exact length is taken).
// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

function textBytes(text: string): number {
  return ESCAPED.test(text) ? JSON.stringify(text).length : text.length + 2;
}

/** One child of an object: its key, the colon, its value and the comma before the next. */
function entryBytes(key: string, value: Json): number {
  return value === null ? 0 : textBytes(key) + 2 + nodeBytes(value);
}

/** Length of the JSON text of `node` (null, which is no data, counts nothing). */
export function nodeBytes(node: Json): number {
  if (node === null) return 0;
  if (typeof node === 'string') return textBytes(node);
  if (typeof node !== 'object') return String(node).length;
  const known = sizes.get(node);
  if (known !== undefined) return known;
  // The braces, less the comma the last child does not have.
  let bytes = 1;
  if (node instanceof WideNode) {
    for (const [key, value] of node.entries()) bytes += entryBytes(key, value);
  } else {
    for (const key of Object.keys(node)) bytes += entryBytes(key, node[key]);
  }
  if (bytes >= REMEMBER_FROM) sizes.set(node, bytes);
  return bytes;
}

/**
 * How much a change at `path` made the tree grow (or shrink, below zero): compared where the two
 * trees part, which costs the depth of the path plus the size of what was stored and replaced.
 */
export function changeBytes(before: Json, after: Json, path: readonly string[]): number {
  let b = before;
  let a = after;
  for (const key of path) {
    if (!hasChildrenShape(b) || !hasChildrenShape(a)) break;
    const nextB = child(b, key);
    const nextA = child(a, key);
    // Parents made for the change, or left empty by it, count with it.
    if (nextB === null || nextA === null) return entryBytes(key, nextA) - entryBytes(key, nextB);
    b = nextB;
    a = nextA;
  }
  return nodeBytes(a) - nodeBytes(b);
}
