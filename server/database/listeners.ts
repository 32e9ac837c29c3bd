import { type Json, child, childKeys, emptyObject, getAt, isObject, isPrefix } from './json';
import { type Outgoing, SharedMessage } from './outgoing';
import { PathTrie } from './pathTrie';
import type { QuerySpec } from './query';

/** What a listener needs from its connection: a way to send one serialized message. */
export interface Subscriber {
  send(message: Outgoing): void;
}

export function dataPush(action: string, body: Record<string, unknown>): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

export interface Listener {
  subscriber: Subscriber;
  path: string[];
  /** The query of a tagged listen; absent for a listen on the complete data. */
  query?: {
    spec: QuerySpec;
    raw: unknown;
    tag: number;
    /** Path and query together: listeners that share it see the same result. */
    identity: string;
  };
  /** The filtered result last sent to a tagged listener. */
  last: Json;
}

/** One committed request as listeners see it: a set at `base`, or a merge of `paths` under `base`. */
export interface CommittedWrite {
  kind: 'set' | 'merge';
  base: string[];
  paths: string[][];
}

function wirePath(path: readonly string[]): string {
  return path.join('/');
}

/** Every listen of every connection, filed by path, and the pushes a committed write causes. */
export class ListenerRegistry {
  private trie = new PathTrie<Listener>();

  constructor(private readonly resultOf: (path: string[], spec: QuerySpec) => Json) {}

  add(listener: Listener): void {
    this.trie.add(listener.path, listener);
  }

  remove(listener: Listener): void {
    this.trie.remove(listener.path, listener);
  }

  notify(write: CommittedWrite, root: Json): void {
    // Listeners at one path get the same message, and listeners of one query the same result: each
    // is worked out and serialized once per write, however many connections hold it.
    const shared = new Map<string, SharedMessage>();
    const results = new Map<string, QueryResult>();
    const affected = new Set<Listener>();
    for (const path of write.paths) {
      for (const [listener] of this.trie.above(path)) affected.add(listener);
      for (const listener of this.trie.below(path)) affected.add(listener);
    }
    for (const listener of affected) {
      if (listener.query) this.pushQueryChange(listener, results);
      else this.pushChange(listener, write, root, shared);
    }
  }

  private pushChange(
    listener: Listener,
    write: CommittedWrite,
    root: Json,
    shared: Map<string, SharedMessage>,
  ): void {
    const { base } = write;
    // Above or at the write: the write itself; below it: the new data at the listener's own path.
    const at = isPrefix(listener.path, base) ? base : listener.path;
    const merge = at === base && write.kind === 'merge';
    const cacheKey = `${merge ? 'm' : 'd'}|${wirePath(at)}`;
    let message = shared.get(cacheKey);
    if (message === undefined) {
      const p = wirePath(at);
      if (merge) {
        const d = emptyObject();
        for (const path of write.paths) d[wirePath(path.slice(base.length))] = getAt(root, path);
        message = new SharedMessage(dataPush('m', { p, d }));
      } else {
        message = new SharedMessage(dataPush('d', { p, d: getAt(root, at) }));
      }
      shared.set(cacheKey, message);
    }
    listener.subscriber.send(message);
  }

  /** Sends a tagged listener what changed in its filtered result since the last push. */
  private pushQueryChange(listener: Listener, results: Map<string, QueryResult>): void {
    const { spec, tag, identity } = listener.query!;
    let result = results.get(identity);
    if (!result) {
      result = { next: this.resultOf(listener.path, spec), changes: new Map() };
      results.set(identity, result);
    }
    const last = listener.last;
    listener.last = result.next;
    // Listeners that were sent the same result before share the change from it too.
    let change = result.changes.get(last);
    if (change === undefined) {
      change = queryChange(wirePath(listener.path), last, result.next);
      result.changes.set(last, change);
    }
    if (change) listener.subscriber.send(change.forTag(tag));
  }
}

interface QueryResult {
  next: Json;
  changes: Map<Json, QueryChange | null>;
}

/** One change of a query's result, serialized once; only the listener's tag differs between copies. */
class QueryChange {
  private readonly byTag = new Map<number, SharedMessage>();

  constructor(private readonly head: string) {}

  forTag(tag: number): SharedMessage {
    let message = this.byTag.get(tag);
    if (!message) {
      message = new SharedMessage(`${this.head},"t":${JSON.stringify(tag)}}}}`);
      this.byTag.set(tag, message);
    }
    return message;
  }
}

/** The push from result `last` to result `next` at `p`, or null when nothing a client sees changed. */
function queryChange(p: string, last: Json, next: Json): QueryChange | null {
  const head = (action: string, d: Json) =>
    `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(p)},"d":${JSON.stringify(d)}`;
  if (!isObject(last) || !isObject(next)) return last === next ? null : new QueryChange(head('d', next));
  const changed = emptyObject();
  let any = false;
  for (const key of childKeys(next)) {
    const now = child(next, key);
    if (child(last, key) !== now) {
      changed[key] = now;
      any = true;
    }
  }
  for (const key of childKeys(last)) {
    if (child(next, key) === null) {
      changed[key] = null;
      any = true;
    }
  }
  return any ? new QueryChange(head('m', changed)) : null;
}
