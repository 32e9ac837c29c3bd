import { IndexRegistry } from './indexes';
import { type Json, type JsonObject, getAt } from './json';
import {
  type IndexSpec,
  type QuerySpec,
  compareEntries,
  entriesOf,
  parseQuery,
  resultOf,
  selectKeys,
} from './query';
import { SortedList } from './sortedList';
import { setAt } from './tree';

// A seeded generator, so a failing case can be replayed.
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

const keys = ['a', 'b', 'c', '1', '2', '10', '-3', '007', 'aa', 'B', 'z', '99999999999'];
const leaves: Json[] = [null, true, false, 0, 1, -2.5, 3, 'x', 'y', 'xa', '', { o: 1 }];

/** The same question answered by sorting everything: the reference the indexes must agree with. */
function bruteForce(node: Json, spec: QuerySpec): string[] {
  const list = new SortedList(compareEntries(spec.index));
  list.reset(entriesOf(spec.index, node));
  const all = [...list.walk({ chunk: 0, offset: 0 }, false)];
  const cmp = compareEntries(spec.index);
  const inRange = all.filter((e) => {
    const startCmp = spec.start && cmp(e, { value: spec.start.value, key: boundKey(spec, 'start') });
    const endCmp = spec.end && cmp(e, { value: spec.end.value, key: boundKey(spec, 'end') });
    const afterStart = !spec.start || startCmp! > 0 || (startCmp === 0 && spec.start.inclusive);
    const beforeEnd = !spec.end || endCmp! < 0 || (endCmp === 0 && spec.end.inclusive);
    return afterStart && beforeEnd;
  });
  const limited =
    spec.limit === undefined
      ? inRange
      : spec.fromRight
        ? inRange.slice(-spec.limit)
        : inRange.slice(0, spec.limit);
  return limited.map((e) => e.key);
}

function boundKey(spec: QuerySpec, which: 'start' | 'end'): string {
  const bound = spec[which]!;
  return spec.index.kind === 'key' ? (bound.value as string) : bound.name;
}

function randomQuery(next: () => number): Record<string, unknown> {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)];
  const index = pick(['.key', '.value', 'score', undefined]);
  const q: Record<string, unknown> = {};
  if (index) q.i = index;
  const bound = () => (index === '.key' ? pick(keys) : pick(leaves.filter((l) => typeof l !== 'object')));
  if (next() < 0.5)
    Object.assign(q, { sp: bound(), sin: next() < 0.7 }, next() < 0.3 ? { sn: pick(keys) } : {});
  if (next() < 0.5)
    Object.assign(q, { ep: bound(), ein: next() < 0.7 }, next() < 0.3 ? { en: pick(keys) } : {});
  if (next() < 0.6) Object.assign(q, { l: 1 + Math.floor(next() * 4), vf: pick(['l', 'r']) });
  if (index === '.key') {
    delete q.sn;
    delete q.en;
  }
  return q;
}

test('indexed queries agree with sorting everything, through hundreds of random writes', () => {
  const next = random(42);
  const registry = new IndexRegistry();
  let root: Json = null;
  const specs: IndexSpec[] = [
    { kind: 'key' },
    { kind: 'value' },
    { kind: 'child', path: ['score'], name: 'score' },
  ];
  for (let step = 0; step < 600; step++) {
    const key = keys[Math.floor(next() * keys.length)];
    const leaf = leaves[Math.floor(next() * leaves.length)];
    const roll = next();
    const path = roll < 0.4 ? ['list', key] : roll < 0.8 ? ['list', key, 'score'] : ['list'];
    const value: Json = path.length === 1 ? { [key]: { score: leaf } } : leaf;
    const before = root;
    root = setAt(root, path, value);
    registry.update(path, before, root);
    const node = getAt(root, ['list']);
    for (const spec of specs) registry.get(['list'], spec, node);
    const raw = randomQuery(next);
    const spec = parseQuery(raw);
    const source =
      spec.index.kind === 'priority'
        ? new SortedList(compareEntries(spec.index))
        : registry.get(['list'], spec.index, node);
    if (spec.index.kind === 'priority') source.reset(entriesOf(spec.index, node));
    expect({ raw, keys: selectKeys(spec, source) }).toEqual({ raw, keys: bruteForce(node, spec) });
  }
});

test('a write above an indexed location rebuilds its index', () => {
  const registry = new IndexRegistry();
  let root: Json = setAt(null, ['a', 'list'], { x: { n: 2 }, y: { n: 1 } });
  const spec = parseQuery({ i: 'n', l: 5, vf: 'l' });
  const node = () => getAt(root, ['a', 'list']);
  expect(selectKeys(spec, registry.get(['a', 'list'], spec.index, node()))).toEqual(['y', 'x']);
  const before = root;
  root = setAt(root, ['a'], { list: { z: { n: 0 }, x: { n: 3 } } });
  registry.update(['a'], before, root);
  const keysNow = selectKeys(spec, registry.get(['a', 'list'], spec.index, node()));
  expect(keysNow).toEqual(['z', 'x']);
  expect(resultOf(node(), keysNow)).toEqual({ z: { n: 0 }, x: { n: 3 } } as JsonObject);
});

test('the chunked list stays sorted across splits, deletes and walks from any point', () => {
  const next = random(7);
  const list = new SortedList<number>((a, b) => a - b);
  const reference: number[] = [];
  for (let i = 0; i < 6000; i++) {
    const value = Math.floor(next() * 3000);
    if (next() < 0.3 && reference.length > 0) {
      const victim = reference[Math.floor(next() * reference.length)];
      expect(list.delete(victim)).toBe(true);
      reference.splice(reference.indexOf(victim), 1);
    } else {
      list.insert(value);
      reference.push(value);
    }
  }
  reference.sort((a, b) => a - b);
  expect(list.length).toBe(reference.length);
  expect([...list.walk({ chunk: 0, offset: 0 }, false)]).toEqual(reference);
  for (const target of [-1, 0, 1234, 2999, 5000]) {
    const at = list.lowerBound((v) => v - target);
    const firstAt = reference.findIndex((v) => v >= target);
    const split = firstAt < 0 ? reference.length : firstAt;
    expect([...list.walk(at, false)]).toEqual(reference.slice(split));
    expect([...list.walk(at, true)]).toEqual(reference.slice(0, split).reverse());
  }
  expect(list.delete(-5)).toBe(false);
});
