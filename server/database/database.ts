import { ServiceError } from '../errors';
import type { AuthVar } from './auth';
import { IndexRegistry } from './indexes';
import { type Json, PRIORITY_KEY, getAt, hasChildrenShape, isObject } from './json';
import { type CommittedWrite, ListenerRegistry } from './listeners';
import { nodeHash } from './hash';
import {
  type Entry,
  type QuerySpec,
  compareEntries,
  entriesOf,
  loadsAllData,
  resultOf,
  selectKeys,
  toRuleQuery,
} from './query';
import type { RuleSet } from './rules';
import { SortedList } from './sortedList';
import type { Store } from './store';
import { type Change, setAt, withPriority } from './tree';
import { changeBytes } from './treeBytes';
import { cleanPriority, cleanValue, invalidData, parseRelativePath } from './validate';
import { databaseError } from './errors';

/** Who asks: a connection's user (or null when signed out), or the backend itself past the rules. */
export type Caller = { auth: AuthVar | null } | 'admin';

export type WriteRequest =
  | { kind: 'set'; path: string[]; data: unknown; hash?: string }
  | { kind: 'merge'; path: string[]; data: unknown };

export interface PreparedWrite {
  write: CommittedWrite;
  steps: { change: Change; before: Json; after: Json }[];
  after: Json;
  /** Bytes the tree grows by (below zero when it shrinks). */
  growth: number;
}

export interface ReadResult {
  value: Json;
  /** Set when a child query had no index declared for it. */
  unindexed: boolean;
}

function permissionDenied(): ServiceError {
  return databaseError('permission_denied', 'Permission denied');
}

/**
 * The tree with its indexes, listeners and rules: every read and write of every face goes here.
 * Reads, indexes and listeners see a write only once it is on disk; writes are checked against the
 * tree with every write still on its way there.
 */
export class Database {
  readonly indexes = new IndexRegistry();
  readonly listeners: ListenerRegistry;
  private shown: Json;
  /** Settles once every write committed so far is shown, or has failed to reach the disk. */
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly rules: RuleSet,
    readonly now: () => number,
    /** The size of the tree as JSON text past which no write may make it grow. */
    private readonly maxTreeBytes = Infinity,
  ) {
    this.shown = store.root;
    this.listeners = new ListenerRegistry((path, spec) => this.select(path, spec).value);
  }

  /** The size of the tree with every write on its way to disk, as JSON text. */
  get treeBytes(): number {
    return this.store.bytes;
  }

  /** The tree as far as it is on disk. */
  get root(): Json {
    return this.shown;
  }

  canRead(caller: Caller, path: string[], spec?: QuerySpec): boolean {
    if (caller === 'admin') return true;
    const query = spec && !loadsAllData(spec) ? toRuleQuery(spec) : undefined;
    return this.rules.canRead({ path, auth: caller.auth, root: this.root, now: this.now(), query });
  }

  read(caller: Caller, path: string[], spec?: QuerySpec): ReadResult {
    if (!this.canRead(caller, path, spec)) throw permissionDenied();
    return spec ? this.select(path, spec) : { value: getAt(this.root, path), unindexed: false };
  }

  /** The data a query sees: complete when it has no range or limit, else the chosen children. */
  select(path: string[], spec: QuerySpec): ReadResult {
    const node = getAt(this.root, path);
    if (loadsAllData(spec)) return { value: node, unindexed: false };
    if (!hasChildrenShape(node)) return { value: null, unindexed: false };
    const { index } = spec;
    const declared = this.rules.indexedChildren(path);
    const indexed =
      index.kind === 'key' ||
      (index.kind === 'child' && declared.includes(index.name)) ||
      (index.kind === 'value' && declared.includes('.value'));
    let source: SortedList<Entry>;
    if (indexed) {
      source = this.indexes.get(path, index, node);
    } else {
      source = new SortedList<Entry>(compareEntries(index));
      source.reset(entriesOf(index, node));
    }
    const unindexed = !indexed && index.kind !== 'priority';
    return { value: resultOf(node, selectKeys(spec, source)), unindexed };
  }

  /** Checks a write and works out the tree after it, changing nothing yet. */
  prepare(caller: Caller, request: WriteRequest): PreparedWrite {
    const root = this.store.root;
    const now = this.now();
    const targets: { path: string[]; raw: unknown }[] = [];
    if (request.kind === 'set') {
      targets.push({ path: request.path, raw: request.data });
    } else {
      if (!isObject(request.data as Json) || Array.isArray(request.data)) {
        throw invalidData('an update needs an object of paths and values');
      }
      for (const [rel, raw] of Object.entries(request.data as Record<string, unknown>)) {
        targets.push({ path: [...request.path, ...parseRelativePath(rel, request.path)], raw });
      }
    }
    const steps: PreparedWrite['steps'] = [];
    let tree = root;
    for (const { path, raw } of targets) {
      const change = toChange(root, path, raw, now);
      const after = setAt(tree, change.path, change.value);
      steps.push({ change, before: tree, after });
      tree = after;
    }
    if (caller !== 'admin') {
      for (const { change } of steps) {
        if (!this.rules.canWrite({ path: change.path, auth: caller.auth, root, newRoot: tree, now })) {
          throw permissionDenied();
        }
      }
    }
    // Only after the rules: answered before them, datastale or not would tell any caller whether a
    // guess of the data at any path is right.
    if (
      request.kind === 'set' &&
      request.hash !== undefined &&
      nodeHash(getAt(root, request.path)) !== request.hash
    ) {
      throw databaseError('datastale', 'The transaction needs to be run again with current data');
    }
    let growth = 0;
    for (const { change, before, after } of steps) growth += changeBytes(before, after, change.path);
    // Every write that frees room still goes through, so a full database can be cleaned up; the
    // backend's own writes (migrations at start, the administrative face) are the operator's.
    if (caller !== 'admin' && growth > 0 && this.store.bytes + growth > this.maxTreeBytes) {
      throw databaseError('database_full', 'The database has no room for more data; this write is refused');
    }
    const paths = steps.map((s) => s.change.path);
    return { write: { kind: request.kind, base: request.path, paths }, steps, after: tree, growth };
  }

  /**
   * Stores a prepared write; once it is on disk it becomes the data that reads see and is pushed to
   * the listeners, and then the promise resolves. Writes reach the disk in the order they were made.
   */
  commit(prepared: PreparedWrite, shown?: () => void): Promise<void> {
    if (prepared.steps.length === 0) return Promise.resolve();
    const durable = this.store.commit(
      prepared.steps.map((s) => s.change),
      prepared.after,
      prepared.growth,
    );
    const done = durable.then(() => {
      this.show(prepared);
      shown?.();
    });
    this.settled = done.catch(() => undefined);
    return done;
  }

  private show(prepared: PreparedWrite): void {
    this.shown = prepared.after;
    for (const { change, before, after } of prepared.steps) this.indexes.update(change.path, before, after);
    this.listeners.notify(prepared.write, prepared.after);
  }

  /** `shown` is called as soon as the write is on disk and pushed to the listeners. */
  write(caller: Caller, request: WriteRequest, shown?: () => void): Promise<void> {
    let prepared: PreparedWrite;
    try {
      prepared = this.prepare(caller, request);
    } catch (err) {
      // A refusal may be owed to writes still on their way to the disk, which reads do not see yet:
      // answered at once, a client that reads right after it (to follow another user's claim, say)
      // would find nothing there. So it is answered once they are shown.
      if (this.store.root === this.shown) throw err;
      return this.settled.then(() => Promise.reject(err));
    }
    return this.commit(prepared, shown);
  }
}

/** The stored change a client value makes at `path`, with server values resolved against `root`. */
function toChange(root: Json, path: string[], raw: unknown, now: number): Change {
  if (path[path.length - 1] === PRIORITY_KEY) {
    const parent = path.slice(0, -1);
    return { path: parent, value: withPriority(getAt(root, parent), cleanPriority(raw)) };
  }
  return { path, value: cleanValue(raw, getAt(root, path), path.length, { now }) };
}
