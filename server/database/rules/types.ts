import type { Json } from '../json';

export type { Json };

export interface AuthVar {
  uid: string;
  token: Record<string, unknown>;
}

export interface RuleQuery {
  orderBy?: { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string };
  startAt?: Json;
  endAt?: Json;
  equalTo?: Json;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface ReadRequest {
  path: string[];
  auth: AuthVar | null;
  root: Json;
  now: number;
  query?: RuleQuery;
}

export interface WriteRequest {
  path: string[];
  auth: AuthVar | null;
  root: Json;
  newRoot: Json;
  now: number;
}

export interface RuleSet {
  canRead(req: ReadRequest): boolean;
  // A write at `path`: root is the whole tree before, newRoot the whole tree after the write. For a
  // multi-path update the server calls canWrite once per updated path with the same root/newRoot.
  canWrite(req: WriteRequest): boolean;
  // The .indexOn children at that location ($wildcards match).
  indexedChildren(path: string[]): string[];
}
