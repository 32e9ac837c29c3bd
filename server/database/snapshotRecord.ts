import { type Json, isObject } from './json';
import { RecordBuilder } from './records';
import { WideNode } from './wideNode';

// The whole tree as one snapshot record, written out a slice at a time: the tree a snapshot starts
// from is never changed (writes make new versions), so the event loop can serve clients between
// slices instead of waiting for a million records to be serialised in one go.

const SLICE_MS = 8;
const PIECES_PER_CHECK = 2048;

type Entries = Iterator<[string, Json]>;

function entriesOf(node: Json & object): Entries {
  if (node instanceof WideNode) return node.entries();
  return Object.keys(node)
    .map((key): [string, Json] => [key, node[key]])
    [Symbol.iterator]();
}

/** A plain object of leaves only, which JSON.stringify may write in one step. */
function isFlat(node: Json & object): boolean {
  if (node instanceof WideNode) return false;
  for (const key in node) if (isObject(node[key])) return false;
  return true;
}

function pause(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The framed snapshot record of `root`, built in slices of a few milliseconds each. */
export async function snapshotRecord(root: Json): Promise<Buffer> {
  const record = new RecordBuilder();
  const stack: { entries: Entries; first: boolean }[] = [];
  let pieces: string[] = [];
  const open = (node: Json) => {
    if (!isObject(node) || isFlat(node)) pieces.push(JSON.stringify(node));
    else {
      pieces.push('{');
      stack.push({ entries: entriesOf(node), first: true });
    }
  };
  open(root);
  let sliceStart = performance.now();
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const next = top.entries.next();
    if (next.done) {
      pieces.push('}');
      stack.pop();
      continue;
    }
    const [key, value] = next.value;
    pieces.push(top.first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
    top.first = false;
    open(value);
    if (pieces.length >= PIECES_PER_CHECK) {
      record.add(pieces.join(''));
      pieces = [];
      if (performance.now() - sliceStart > SLICE_MS) {
        await pause();
        sliceStart = performance.now();
      }
    }
  }
  record.add(pieces.join(''));
  return record.finish();
}
