import { ServiceError } from '../errors';
import type { RuleQuery } from './rules';
import {
  type Json,
  type JsonObject,
  child,
  childKeys,
  emptyObject,
  getAt,
  isObject,
  priorityOf,
} from './json';
import { MAX_NAME, MIN_NAME, compareKeys, compareValues, sortableValue } from './ordering';
import type { SortedList } from './sortedList';
import { parsePath } from './validate';
import { WideNode } from './wideNode';
import { databaseError } from './errors';

export type IndexSpec =
  | { kind: 'key' }
  | { kind: 'value' }
  | { kind: 'priority' }
  | { kind: 'child'; path: string[]; name: string };

export interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

export interface QuerySpec {
  index: IndexSpec;
  start?: Bound;
  end?: Bound;
  limit?: number;
  fromRight: boolean;
}

/** One child as an index orders it: its sort value (the key itself for the key index) and key. */
export interface Entry {
  value: Json;
  key: string;
}

function invalidQuery(message: string): ServiceError {
  return databaseError('invalid_query', message);
}

function parseIndex(raw: unknown): IndexSpec {
  if (raw === undefined || raw === '.priority') return { kind: 'priority' };
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  if (typeof raw !== 'string') throw invalidQuery('index must be a string');
  const path = parsePath(raw);
  if (path.length === 0) throw invalidQuery('empty index path');
  return { kind: 'child', path, name: path.join('/') };
}

function boundValue(raw: unknown): Json {
  if (raw === null || ['string', 'number', 'boolean'].includes(typeof raw)) return raw as Json;
  throw invalidQuery('query bounds must be leaves');
}

function parseBound(value: unknown, name: unknown, inclusive: unknown, isStart: boolean): Bound {
  const inc = inclusive !== false;
  const fallback = isStart === inc ? MIN_NAME : MAX_NAME;
  if (name !== undefined && typeof name !== 'string') throw invalidQuery('bound names must be strings');
  return { value: boundValue(value), name: (name as string | undefined) ?? fallback, inclusive: inc };
}

/** Reads the query object the client sends with a tagged listen or a get. */
export function parseQuery(raw: unknown): QuerySpec {
  if (!isObject(raw as Json) || Array.isArray(raw)) throw invalidQuery('query must be an object');
  const q = raw as Record<string, unknown>;
  const spec: QuerySpec = { index: parseIndex(q.i), fromRight: q.vf === 'r' };
  if ('sp' in q) spec.start = parseBound(q.sp, q.sn, q.sin, true);
  if ('ep' in q) spec.end = parseBound(q.ep, q.en, q.ein, false);
  if ('l' in q) {
    if (!Number.isInteger(q.l) || (q.l as number) <= 0)
      throw invalidQuery('limit must be a positive integer');
    spec.limit = q.l as number;
  }
  if (spec.index.kind === 'key') {
    for (const bound of [spec.start, spec.end]) {
      if (bound && typeof bound.value !== 'string') throw invalidQuery('key bounds must be strings');
    }
  }
  return spec;
}

export function loadsAllData(spec: QuerySpec): boolean {
  return !spec.start && !spec.end && spec.limit === undefined;
}

/** The client's identity of a query: its object with sorted keys. */
export function queryIdentity(raw: unknown): string {
  const q = raw as Record<string, unknown>;
  return JSON.stringify(
    Object.fromEntries(
      Object.keys(q)
        .sort()
        .map((key) => [key, q[key]]),
    ),
  );
}

export function toRuleQuery(spec: QuerySpec): RuleQuery {
  const orderBy =
    spec.index.kind === 'child'
      ? { kind: 'child' as const, path: spec.index.name }
      : { kind: spec.index.kind };
  const query: RuleQuery = { orderBy };
  const { start, end } = spec;
  if (start && end && start.inclusive && end.inclusive && start.value === end.value) {
    query.equalTo = start.value;
  }
  if (start) query.startAt = start.value;
  if (end) query.endAt = end.value;
  if (spec.limit !== undefined) query[spec.fromRight ? 'limitToLast' : 'limitToFirst'] = spec.limit;
  return query;
}

export function entryOf(index: IndexSpec, key: string, node: Json): Entry {
  switch (index.kind) {
    case 'key':
      return { value: key, key };
    case 'value':
      return { value: sortableValue(node), key };
    case 'priority':
      return { value: priorityOf(node), key };
    case 'child':
      return { value: sortableValue(getAt(node, index.path)), key };
  }
}

export function compareEntries(index: IndexSpec): (a: Entry, b: Entry) => number {
  if (index.kind === 'key') return (a, b) => compareKeys(a.key, b.key);
  return (a, b) => compareValues(a.value, b.value) || compareKeys(a.key, b.key);
}

/** How an entry stands to a bound: negative before it, zero on it, positive after it. */
function relativeTo(index: IndexSpec, bound: Bound): (entry: Entry) => number {
  if (index.kind === 'key') return (entry) => compareKeys(entry.key, bound.value as string);
  return (entry) => compareValues(entry.value, bound.value) || compareKeys(entry.key, bound.name);
}

/** The keys a query selects from entries in index order (a sorted index or a sorted array). */
export function selectKeys(spec: QuerySpec, source: SortedList<Entry>): string[] {
  const afterStart = spec.start ? relativeTo(spec.index, spec.start) : () => 1;
  const beforeEnd = spec.end ? relativeTo(spec.index, spec.end) : () => -1;
  const startOk = (e: Entry) => afterStart(e) > 0 || (afterStart(e) === 0 && spec.start!.inclusive);
  const endOk = (e: Entry) => beforeEnd(e) < 0 || (beforeEnd(e) === 0 && spec.end!.inclusive);
  const limit = spec.limit ?? Infinity;
  const keys: string[] = [];
  if (spec.fromRight) {
    const from = spec.end ? source.lowerBound((e) => (endOk(e) ? -1 : 1)) : source.lowerBound(() => -1);
    for (const entry of source.walk(from, true)) {
      if (keys.length >= limit || !startOk(entry)) break;
      keys.push(entry.key);
    }
    return keys.reverse();
  }
  const from = spec.start ? source.lowerBound((e) => (startOk(e) ? 1 : -1)) : { chunk: 0, offset: 0 };
  for (const entry of source.walk(from, false)) {
    if (keys.length >= limit || !endOk(entry)) break;
    keys.push(entry.key);
  }
  return keys;
}

/** The filtered result a tagged query sees: the selected children, or null when there are none. */
export function resultOf(node: Json, keys: string[]): JsonObject | null {
  if (keys.length === 0) return null;
  const out = emptyObject();
  for (const key of keys) out[key] = child(node, key);
  return out;
}

export function entriesOf(index: IndexSpec, node: Json): Entry[] {
  if (!(node instanceof WideNode)) return childKeys(node).map((key) => entryOf(index, key, child(node, key)));
  // Walked with their values, the children of a wide node need no lookup each.
  const entries: Entry[] = [];
  node.forEachChild((key, value) => entries.push(entryOf(index, key, value)));
  return entries;
}
