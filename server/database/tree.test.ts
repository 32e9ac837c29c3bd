import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeHash } from './hash';
import { type Json, child, childKeys, fromParsed, getAt, priorityOf, toPlain } from './json';
import { readRecords } from './records';
import { Snapshot } from './rules/snapshot';
import { writeSnapshot } from './snapshotRecord';
import { setAt, setInPlace, settle, withPriority } from './tree';
import { WIDE_AT, WideNode } from './wideNode';

// The tree must answer exactly as plain copied objects would, whatever mix of plain and wide nodes a
// history of writes leaves behind. The reference below is the plain model: copy the object on the
// path, drop objects left without children.
type Plain = null | boolean | number | string | { [key: string]: Plain };

function referenceSet(node: Plain, path: string[], value: Plain): Plain {
  if (path.length === 0) return value;
  const base = node !== null && typeof node === 'object' && !('.value' in node) ? node : null;
  const copy: { [key: string]: Plain } = { ...(base ?? {}) };
  const after = referenceSet(copy[path[0]] ?? null, path.slice(1), value);
  if (after === null && base === null) return node;
  if (after === null) delete copy[path[0]];
  else copy[path[0]] = after;
  return Object.keys(copy).some((k) => !k.startsWith('.')) ? copy : null;
}

function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** Stable text of a value, whatever order its keys were enumerated in. */
function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const object = value as Record<string, unknown>;
  return `{${Object.keys(object)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonical(object[k])}`)
    .join(',')}}`;
}

function keyOf(next: () => number, width: number): string {
  return `k${Math.floor(next() * width)}`;
}

function randomValue(next: () => number, depth: number, width: number): Plain {
  const roll = next();
  if (roll < 0.2) return null;
  if (roll < 0.5 || depth > 2) return roll < 0.35 ? Math.floor(next() * 100) : `v${Math.floor(next() * 9)}`;
  const wide = roll > 0.9;
  const size = wide ? Math.round(WIDE_AT * 1.5) + Math.floor(next() * 40) : 1 + Math.floor(next() * 4);
  const out: { [key: string]: Plain } = {};
  for (let i = 0; i < size; i++)
    out[wide ? `w${i}` : keyOf(next, width)] = randomValue(next, depth + 1, width);
  if (next() < 0.2) out['.priority'] = Math.floor(next() * 5);
  return Object.keys(out).some((k) => !k.startsWith('.') && out[k] !== null) ? prune(out) : null;
}

function prune(value: Plain): Plain {
  if (value === null || typeof value !== 'object') return value;
  const out: { [key: string]: Plain } = {};
  for (const [k, v] of Object.entries(value)) {
    const kept = prune(v);
    if (kept !== null) out[k] = kept;
  }
  return Object.keys(out).some((k) => !k.startsWith('.')) ? out : null;
}

describe('tree writes', () => {
  it('agree with plain copied objects over long random histories, wide nodes included', async () => {
    let wide = 0;
    for (const seed of [1, 2, 3, 4]) {
      const next = random(seed);
      // A narrow key space at the top and a wide one below, so that nodes cross WIDE_AT both ways.
      const widths = [2, 2, WIDE_AT + 60];
      let tree: Json = null;
      let inPlace: Json = null;
      let reference: Plain = null;
      const versions: { tree: Json; text: string }[] = [];
      for (let step = 0; step < 1500; step++) {
        const depth = 1 + Math.floor(next() * 3);
        const path = Array.from({ length: depth }, (_, i) => keyOf(next, widths[i]));
        const value = next() < 0.35 ? null : randomValue(next, depth, 3);
        tree = setAt(tree, path, settle(fromParsed(value)));
        inPlace = setInPlace(inPlace, path, fromParsed(value));
        reference = referenceSet(reference, path, value);
        if (step % 25 === 0) {
          expect(canonical(toPlain(tree))).toBe(canonical(reference));
          versions.push({ tree, text: canonical(reference) });
        }
        wide += childKeys(tree).filter((k) => child(tree, k) instanceof WideNode).length;
        wide += path.length > 1 && getAt(tree, path.slice(0, 2)) instanceof WideNode ? 1 : 0;
      }
      expect(canonical(toPlain(settle(inPlace)))).toBe(canonical(reference));
      // The snapshot written a slice at a time reads back as the same tree.
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-snapshot-')), 'snapshot.db');
      await writeSnapshot(file, tree);
      const [text] = readRecords(fs.readFileSync(file)).records;
      fs.rmSync(path.dirname(file), { recursive: true });
      expect(canonical(JSON.parse(text))).toBe(canonical(reference));
      // Old versions are never touched by later writes.
      for (const version of versions) expect(canonical(toPlain(version.tree))).toBe(version.text);
      // The same data hashes alike however it is held, and reads the same through every accessor.
      expect(nodeHash(tree)).toBe(nodeHash(settle(fromParsed(JSON.parse(JSON.stringify(reference))))));
      for (const top of childKeys(tree)) {
        for (const key of childKeys(child(tree, top))) {
          const node = getAt(tree, [top, key]);
          const plain = (reference as Record<string, Record<string, Plain>>)[top][key];
          expect(canonical(toPlain(node))).toBe(canonical(plain));
          expect(childKeys(node).sort()).toEqual(
            plain !== null && typeof plain === 'object' && !('.value' in plain)
              ? Object.keys(plain)
                  .filter((k) => !k.startsWith('.'))
                  .sort()
              : [],
          );
          expect(Snapshot.at(tree, [top, key]).exists()).toBe(plain !== null);
          expect(canonical(Snapshot.at(tree, [top, key]).val())).toBe(
            canonical(JSON.parse(JSON.stringify(plain, (k, v) => (k === '.priority' ? undefined : v)))),
          );
        }
      }
    }
    expect(wide).toBeGreaterThan(100);
  });

  it('holds a node past WIDE_AT children as a wide node, with its priority, and drops it when emptied', () => {
    let tree: Json = null;
    for (let i = 0; i <= WIDE_AT; i++) tree = setAt(tree, ['chat', `m${i}`], { text: 'halo' });
    tree = setAt(tree, ['chat'], withPriority(getAt(tree, ['chat']), 7));
    const chat = getAt(tree, ['chat']);
    expect(chat).toBeInstanceOf(WideNode);
    expect(priorityOf(chat)).toBe(7);
    expect(JSON.parse(JSON.stringify(tree)).chat['.priority']).toBe(7);
    expect(Snapshot.at(tree, ['chat']).getPriority()).toBe(7);
    for (let i = 0; i <= WIDE_AT; i++) tree = setAt(tree, ['chat', `m${i}`], null);
    expect(tree).toBeNull();
  });
});
