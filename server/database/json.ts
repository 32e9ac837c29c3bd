// The tree is kept as JSON objects and never mutated once committed, so a before and an after tree
// can be handed to the access rules side by side. Priorities live in the objects as ".priority", and
// a leaf that has one is stored as {".value": v, ".priority": p}, as on the wire. Every object of the
// tree is made without a prototype (`emptyObject`), so that a key such as "__proto__", "constructor"
// or "hasOwnProperty" is only ever a child and never reaches the machinery of Object.prototype. A
// node with many children is a WideNode instead, so that a write beside them does not copy them all:
// read nodes through the functions here, never by indexing them.
import { WIDE_AT, WideNode } from './wideNode';

export type Json = null | boolean | number | string | JsonObject | WideNode;
export interface JsonObject {
  [key: string]: Json;
}
/** A node that holds children, or a leaf wrapped with its priority (plain objects only). */
export type TreeObject = JsonObject | WideNode;

export const PRIORITY_KEY = '.priority';
export const VALUE_KEY = '.value';

export function emptyObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

export function copyObject(node: JsonObject): JsonObject {
  return Object.assign(emptyObject(), node);
}

export function wrappedLeaf(value: Json, priority: Json): JsonObject {
  const leaf = emptyObject();
  leaf[VALUE_KEY] = value;
  leaf[PRIORITY_KEY] = priority;
  return leaf;
}

/** JSON read back from disk as plain objects without a prototype; `settle` gives it the tree's form. */
export function fromParsed(value: unknown): Json {
  if (typeof value !== 'object' || value === null) return value as Json;
  const source = value as Record<string, unknown>;
  const out = emptyObject();
  for (const key of Object.keys(source)) out[key] = fromParsed(source[key]);
  return out;
}

/** A freshly built object of `count` keys in the form its size calls for. */
export function sized(node: JsonObject, count: number): TreeObject {
  return count > WIDE_AT ? WideNode.fromObject(node) : node;
}

export function isObject(node: Json | undefined): node is TreeObject {
  return typeof node === 'object' && node !== null;
}

/** True for an object that holds children (not a leaf wrapped with its priority). */
export function hasChildrenShape(node: Json | undefined): node is TreeObject {
  return isObject(node) && (node instanceof WideNode || !(VALUE_KEY in node));
}

export function childKeys(node: Json): string[] {
  if (node instanceof WideNode) return node.keys();
  if (!hasChildrenShape(node)) return [];
  return Object.keys(node).filter((key) => key.charCodeAt(0) !== 46 /* '.' */);
}

export function child(node: Json, key: string): Json {
  if (key === PRIORITY_KEY) return priorityOf(node);
  if (node instanceof WideNode) return node.get(key);
  if (!hasChildrenShape(node)) return null;
  return node[key] ?? null;
}

/** The node as plain objects all through, for code outside the tree that reads fields directly. */
export function toPlain(node: Json): Json {
  if (!isObject(node)) return node;
  if (node instanceof WideNode) return toPlain(node.toJSON());
  let copy: JsonObject | null = null;
  for (const key of Object.keys(node)) {
    const value = toPlain(node[key]);
    if (value === node[key]) continue;
    copy ??= copyObject(node);
    copy[key] = value;
  }
  return copy ?? node;
}

export function getAt(root: Json, path: readonly string[]): Json {
  let node = root;
  for (const key of path) {
    node = child(node, key);
    if (node === null) return null;
  }
  return node;
}

export function priorityOf(node: Json): Json {
  if (node instanceof WideNode) return node.priority;
  return isObject(node) ? (node[PRIORITY_KEY] ?? null) : null;
}

/** The plain value of a leaf (without its priority wrapper); objects are returned as they are. */
export function leafValue(node: Json): Json {
  return isObject(node) && !(node instanceof WideNode) && VALUE_KEY in node ? node[VALUE_KEY] : node;
}

export function isLeaf(node: Json): boolean {
  return node !== null && !hasChildrenShape(node);
}

export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}
