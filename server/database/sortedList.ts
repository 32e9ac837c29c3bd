// A sorted list kept in chunks, so inserting or deleting costs a binary search plus a move inside one
// small chunk, and a range read costs a binary search plus the entries read.
const CHUNK = 512;

export interface Cursor {
  chunk: number;
  offset: number;
}

export class SortedList<T> {
  private chunks: T[][] = [];
  private count = 0;

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get length(): number {
    return this.count;
  }

  /** Replaces the content with `items` (in any order). */
  reset(items: T[]): void {
    items.sort(this.compare);
    this.chunks = [];
    for (let i = 0; i < items.length; i += CHUNK) this.chunks.push(items.slice(i, i + CHUNK));
    this.count = items.length;
  }

  insert(item: T): void {
    if (this.chunks.length === 0) {
      this.chunks.push([item]);
      this.count = 1;
      return;
    }
    const c = this.chunkFor((e) => this.compare(e, item));
    const chunk = this.chunks[c];
    chunk.splice(
      lowerBoundIn(chunk, (e) => this.compare(e, item)),
      0,
      item,
    );
    this.count++;
    if (chunk.length > 2 * CHUNK) this.chunks.splice(c, 1, chunk.slice(0, CHUNK), chunk.slice(CHUNK));
  }

  /** Removes one item equal to `item` under the comparator; returns whether there was one. */
  delete(item: T): boolean {
    const at = this.lowerBound((e) => this.compare(e, item));
    const chunk = this.chunks[at.chunk];
    if (!chunk || at.offset >= chunk.length || this.compare(chunk[at.offset], item) !== 0) return false;
    chunk.splice(at.offset, 1);
    if (chunk.length === 0) this.chunks.splice(at.chunk, 1);
    this.count--;
    return true;
  }

  /** First position whose entry is not before the target (`rel(entry) >= 0`); may be the end. */
  lowerBound(rel: (entry: T) => number): Cursor {
    if (this.chunks.length === 0) return { chunk: 0, offset: 0 };
    const c = this.chunkFor(rel);
    return { chunk: c, offset: lowerBoundIn(this.chunks[c], rel) };
  }

  /** Entries from `from` onwards, or backwards from the one just before `from`. */
  *walk(from: Cursor, backwards: boolean): Generator<T> {
    let { chunk, offset } = from;
    if (!backwards) {
      for (; chunk < this.chunks.length; chunk++, offset = 0) {
        const items = this.chunks[chunk];
        for (; offset < items.length; offset++) yield items[offset];
      }
      return;
    }
    if (chunk >= this.chunks.length) {
      chunk = this.chunks.length - 1;
      offset = chunk >= 0 ? this.chunks[chunk].length : 0;
    }
    for (; chunk >= 0; chunk--) {
      const items = this.chunks[chunk];
      for (offset = Math.min(offset, items.length) - 1; offset >= 0; offset--) yield items[offset];
      offset = Infinity;
    }
  }

  /** The chunk holding the first entry not before the target (the last chunk when all are before). */
  private chunkFor(rel: (entry: T) => number): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const last = this.chunks[mid][this.chunks[mid].length - 1];
      if (rel(last) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function lowerBoundIn<T>(items: T[], rel: (entry: T) => number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rel(items[mid]) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
