import { type Json, child, childKeys, emptyObject, getAt, isObject, isPrefix } from './json';
import { PathTrie } from './pathTrie';
import type { QuerySpec } from './query';

/** What a listener needs from its connection: a way to send one serialized message. */
export interface Subscriber {
  send(message: string): void;
}

export function dataPush(action: string, body: Record<string, unknown>): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

export interface Listener {
  subscriber: Subscriber;
  path: string[];
  /** The query of a tagged listen; absent for a listen on the complete data. */
  query?: { spec: QuerySpec; raw: unknown; tag: number };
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
    // Listeners at one path get the same message: it is serialized once per write.
    const shared = new Map<string, string>();
    const affected = new Set<Listener>();
    for (const path of write.paths) {
      for (const [listener] of this.trie.above(path)) affected.add(listener);
      for (const listener of this.trie.below(path)) affected.add(listener);
    }
    for (const listener of affected) {
      if (listener.query) this.pushQueryChange(listener, listener.query.tag);
      else this.pushChange(listener, write, root, shared);
    }
  }

  private pushChange(
    listener: Listener,
    write: CommittedWrite,
    root: Json,
    shared: Map<string, string>,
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
        message = dataPush('m', { p, d });
      } else {
        message = dataPush('d', { p, d: getAt(root, at) });
      }
      shared.set(cacheKey, message);
    }
    listener.subscriber.send(message);
  }

  /** Sends a tagged listener what changed in its filtered result since the last push. */
  pushQueryChange(listener: Listener, tag: number): void {
    const { spec } = listener.query!;
    const next = this.resultOf(listener.path, spec);
    const last = listener.last;
    listener.last = next;
    const p = wirePath(listener.path);
    if (!isObject(last) || !isObject(next)) {
      if (last !== next) listener.subscriber.send(dataPush('d', { p, d: next, t: tag }));
      return;
    }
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
    if (any) listener.subscriber.send(dataPush('m', { p, d: changed, t: tag }));
  }
}
