import { type Json, child, getAt } from './json';
import { type Entry, type IndexSpec, compareEntries, entriesOf, entryOf } from './query';
import { PathTrie } from './pathTrie';
import { SortedList } from './sortedList';

interface SortedIndex {
  path: string[];
  name: string;
  spec: IndexSpec;
  list: SortedList<Entry>;
}

// Past this many, the least recently built index is dropped; a later query builds it again.
const MAX_INDEXES = 20_000;

function indexName(spec: IndexSpec): string {
  return spec.kind === 'child' ? `child:${spec.name}` : spec.kind;
}

/**
 * Sorted indexes over the children of queried locations, kept up to date by every write so that a
 * range or limit query reads only the entries it returns.
 */
export class IndexRegistry {
  private trie = new PathTrie<SortedIndex>();
  private byId = new Map<string, SortedIndex>();

  /** The index of `spec` at `path`, built from `node` (the data there now) on first use. */
  get(path: string[], spec: IndexSpec, node: Json): SortedList<Entry> {
    const id = `${path.join('/')}|${indexName(spec)}`;
    const found = this.byId.get(id);
    if (found) return found.list;
    const list = new SortedList<Entry>(compareEntries(spec));
    list.reset(entriesOf(spec, node));
    const index = { path, name: id, spec, list };
    this.byId.set(id, index);
    this.trie.add(path, index);
    if (this.byId.size > MAX_INDEXES) this.drop(this.byId.values().next().value!);
    return list;
  }

  /** Brings the indexes in line with one change at `path` from tree `before` to tree `after`. */
  update(path: readonly string[], before: Json, after: Json): void {
    for (const [index, depth] of this.trie.above(path)) {
      if (depth === path.length) {
        this.rebuild(index, after);
        continue;
      }
      const key = path[depth];
      const parentBefore = getAt(before, index.path);
      const parentAfter = getAt(after, index.path);
      const old = child(parentBefore, key);
      const now = child(parentAfter, key);
      if (old === now) continue;
      const oldEntry = old === null ? null : entryOf(index.spec, key, old);
      const newEntry = now === null ? null : entryOf(index.spec, key, now);
      if (oldEntry && newEntry && compareEntries(index.spec)(oldEntry, newEntry) === 0) continue;
      if (oldEntry) index.list.delete(oldEntry);
      if (newEntry) index.list.insert(newEntry);
    }
    for (const index of this.trie.below(path)) this.rebuild(index, after);
  }

  private rebuild(index: SortedIndex, root: Json): void {
    index.list.reset(entriesOf(index.spec, getAt(root, index.path)));
  }

  private drop(index: SortedIndex): void {
    this.byId.delete(index.name);
    this.trie.remove(index.path, index);
  }
}
