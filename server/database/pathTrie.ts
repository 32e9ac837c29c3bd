// Items filed under tree paths, so that a write at one path finds the items at that path, above
// it and below it without looking at the others.
interface TrieNode<T> {
  items: Set<T>;
  children: Map<string, TrieNode<T>>;
}

function emptyNode<T>(): TrieNode<T> {
  return { items: new Set(), children: new Map() };
}

export class PathTrie<T> {
  private root: TrieNode<T> = emptyNode();

  add(path: readonly string[], item: T): void {
    let node = this.root;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) {
        next = emptyNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.items.add(item);
  }

  remove(path: readonly string[], item: T): void {
    const trail: TrieNode<T>[] = [this.root];
    for (const key of path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].items.delete(item);
    for (let i = path.length; i > 0; i--) {
      const node = trail[i];
      if (node.items.size > 0 || node.children.size > 0) break;
      trail[i - 1].children.delete(path[i - 1]);
    }
  }

  at(path: readonly string[]): ReadonlySet<T> {
    return this.find(path)?.items ?? new Set();
  }

  /** Items at every prefix of `path` (root first), each with the depth it is filed at. */
  *above(path: readonly string[]): Generator<[T, number]> {
    let node: TrieNode<T> | undefined = this.root;
    for (let depth = 0; node; depth++) {
      for (const item of node.items) yield [item, depth];
      if (depth === path.length) return;
      node = node.children.get(path[depth]);
    }
  }

  /** Items filed strictly below `path`. */
  *below(path: readonly string[]): Generator<T> {
    const start = this.find(path);
    if (!start) return;
    const stack = [...start.children.values()];
    while (stack.length > 0) {
      const node = stack.pop()!;
      yield* node.items;
      stack.push(...node.children.values());
    }
  }

  private find(path: readonly string[]): TrieNode<T> | undefined {
    let node: TrieNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return undefined;
    }
    return node;
  }
}
