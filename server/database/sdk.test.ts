import {
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  setWithPriority,
  startAfter,
  startAt,
  update,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { sdkClient, startTestDatabase, type TestDatabase } from './testing/harness';

let server: TestDatabase;
let clients: ReturnType<typeof sdkClient>[];

function client() {
  const c = sdkClient(server.port);
  clients.push(c);
  return c.db;
}

/** Resolves with the first value a listener reports that satisfies `test`. */
function valueWhere<T>(q: Query, test: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const off = onValue(q, (snap) => {
      const value = snap.val() as T;
      if (!done && test(value)) {
        done = true;
        resolve(value);
      }
    });
    void Promise.resolve().then(function offWhenDone() {
      if (done) off();
      else setTimeout(offWhenDone, 5);
    });
  });
}

function keysOf(q: Query): Promise<string[]> {
  return get(q).then((snap) => {
    const keys: string[] = [];
    snap.forEach((child) => void keys.push(child.key!));
    return keys;
  });
}

beforeEach(async () => {
  server = await startTestDatabase();
  clients = [];
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

test('set, multi-path update and remove reach another connection and survive in get()', async () => {
  const writer = client();
  const reader = client();
  const seen: unknown[] = [];
  onValue(ref(reader, 'rooms/r1'), (snap) => seen.push(snap.val()));
  await set(ref(writer, 'rooms/r1'), { name: 'Kelas A', count: 1 });
  await update(ref(writer, 'rooms'), { 'r1/count': 2, 'r2/name': 'Kelas B' });
  await valueWhere(ref(reader, 'rooms/r1'), (v: { count?: number } | null) => v?.count === 2);
  expect((await get(ref(client(), 'rooms'))).val()).toEqual({
    r1: { name: 'Kelas A', count: 2 },
    r2: { name: 'Kelas B' },
  });
  await remove(ref(writer, 'rooms/r1'));
  await valueWhere(ref(reader, 'rooms/r1'), (v) => v === null);
  expect(seen).toEqual([null, { name: 'Kelas A', count: 1 }, { name: 'Kelas A', count: 2 }, null]);
});

describe('queries', () => {
  // Children chosen so that ordering by key, child, value and priority all differ.
  const fixture: Record<string, { score: number | null; tag: string; prio: number }> = {
    a: { score: 3, tag: 'x', prio: 5 },
    b: { score: 1, tag: 'y', prio: 4 },
    c: { score: 3, tag: 'x', prio: 3 },
    d: { score: null, tag: 'z', prio: 2 },
    '10': { score: 2, tag: 'y', prio: 1 },
    '9': { score: 5, tag: 'x', prio: 6 },
  };

  beforeEach(async () => {
    const db = client();
    for (const [key, { score, tag, prio }] of Object.entries(fixture)) {
      await setWithPriority(ref(db, `items/${key}`), { score, tag }, prio);
      await set(ref(db, `values/${key}`), score ?? tag);
    }
  });

  const cases: [string, string, QueryConstraint[], string[]][] = [
    ['items', 'key order puts integer keys first', [orderByKey()], ['9', '10', 'a', 'b', 'c', 'd']],
    ['items', 'limitToLast by key', [orderByKey(), limitToLast(2)], ['c', 'd']],
    ['items', 'endAt + limitToLast by key', [orderByKey(), endAt('b'), limitToLast(3)], ['10', 'a', 'b']],
    ['items', 'startAfter by key', [orderByKey(), startAfter('b')], ['c', 'd']],
    ['items', 'equalTo on a child', [orderByChild('tag'), equalTo('x')], ['9', 'a', 'c']],
    ['items', 'child order with missing first', [orderByChild('score'), limitToFirst(3)], ['d', 'b', '10']],
    ['items', 'startAt with tie-break name', [orderByChild('score'), startAt(3, 'b')], ['c', '9']],
    ['items', 'startAfter a value', [orderByChild('score'), startAfter(3)], ['9']],
    ['items', 'endBefore a value', [orderByChild('score'), endBefore(2)], ['d', 'b']],
    ['items', 'limitToLast on a child', [orderByChild('score'), limitToLast(2)], ['c', '9']],
    ['items', 'priority order', [orderByPriority(), limitToFirst(3)], ['10', 'd', 'c']],
    ['values', 'value order', [orderByValue(), startAt(2), endAt('x')], ['10', 'a', 'c', '9']],
  ];

  test.each(cases)('%s: %s', async (path, _name, constraints, expected) => {
    expect(await keysOf(query(ref(client(), path), ...constraints))).toEqual(expected);
  });

  test('a limited listener follows its window and its query stays filtered', async () => {
    const db = client();
    const windowKeys: string[][] = [];
    const q = query(ref(db, 'items'), orderByKey(), limitToLast(2));
    onValue(q, (snap) => {
      const keys: string[] = [];
      snap.forEach((child) => void keys.push(child.key!));
      windowKeys.push(keys);
    });
    const whole = ref(db, 'items/a');
    const wholeValues: unknown[] = [];
    onValue(whole, (snap) => wholeValues.push(snap.val()));
    await set(ref(client(), 'items/e'), { score: 0, tag: 'w' });
    await valueWhere(q, (v: object | null) => v !== null && 'e' in v);
    await remove(ref(client(), 'items/e'));
    await valueWhere(q, (v: object | null) => v !== null && !('e' in v));
    expect(windowKeys).toEqual([
      ['c', 'd'],
      ['d', 'e'],
      ['c', 'd'],
    ]);
    // A filtered push must never reach the unfiltered view of a child outside the window.
    expect(wholeValues).toEqual([{ score: 3, tag: 'x' }]);
  });

  test('child_added on an equalTo query sees a new match from another connection once', async () => {
    const db = client();
    const added: string[] = [];
    onChildAdded(query(ref(db, 'items'), orderByChild('tag'), equalTo('z')), (snap) => added.push(snap.key!));
    await valueWhere(query(ref(db, 'items'), orderByChild('tag'), equalTo('z')), (v) => v !== null);
    await set(ref(client(), 'items/f'), { score: 9, tag: 'z' });
    await set(ref(client(), 'items/g'), { score: 9, tag: 'q' });
    await valueWhere(query(ref(db, 'items'), orderByChild('tag'), equalTo('z')), (v: object) => 'f' in v);
    expect(added).toEqual(['d', 'f']);
  });
});

test('concurrent transactions from two connections all count', async () => {
  const a = client();
  const b = client();
  const runs = Array.from({ length: 15 }, () => [
    runTransaction(ref(a, 'counter'), (n: number | null) => (n ?? 0) + 1),
    runTransaction(ref(b, 'counter'), (n: number | null) => (n ?? 0) + 1),
  ]).flat();
  const results = await Promise.all(runs);
  expect(results.every((r) => r.committed)).toBe(true);
  expect((await get(ref(client(), 'counter'))).val()).toBe(30);
});

test('a transaction on data with priorities, floats and nested keys commits at the first try', async () => {
  const writer = client();
  await set(ref(writer, 'mixed'), {
    f: 0.1,
    big: 2 ** 53,
    neg: -1.5e-300,
    s: 'héllo',
    t: true,
    nested: { '5': 1, '10': { '.value': 'x', '.priority': 2 }, b: { c: 1, '.priority': 'p' } },
  });
  const other = client();
  let calls = 0;
  const result = await runTransaction(ref(other, 'mixed'), (value: Record<string, unknown> | null) => {
    calls++;
    return value === null ? value : { ...value, s: 'done' };
  });
  expect(result.committed).toBe(true);
  // One call with the client's cached value (null) and one with the server's: never a hash mismatch loop.
  expect(calls).toBeLessThanOrEqual(2);
  expect((await get(ref(client(), 'mixed/s'))).val()).toBe('done');
});

test('server values resolve on the server', async () => {
  const db = client();
  const before = Date.now();
  await set(ref(db, 'stamp'), { at: serverTimestamp(), n: increment(2) });
  await update(ref(db, 'stamp'), { n: increment(3) });
  const value = (await get(ref(client(), 'stamp'))).val();
  expect(value.n).toBe(5);
  expect(value.at).toBeGreaterThanOrEqual(before);
  expect(value.at).toBeLessThanOrEqual(Date.now());
});

test('onDisconnect set, update and cancel run when the socket closes', async () => {
  const leaving = client();
  await onDisconnect(ref(leaving, 'presence/u1')).set('offline');
  await onDisconnect(ref(leaving, 'presence')).update({ u2: 'gone', u3: 'gone' });
  await onDisconnect(ref(leaving, 'presence/u4')).set('never');
  await onDisconnect(ref(leaving, 'presence/u4')).cancel();
  const watcher = client();
  // The queued writes land one by one: wait for the last of them.
  const final = valueWhere(
    ref(watcher, 'presence'),
    (v: object | null) => v !== null && 'u1' in v && 'u3' in v,
  );
  goOffline(leaving);
  expect(await final).toEqual({ u1: 'offline', u2: 'gone', u3: 'gone' });
});

test('messages over 16,384 characters travel in chunks both ways', async () => {
  const long = 'x'.repeat(100_000) + 'é';
  await set(ref(client(), 'big'), { long });
  expect((await get(ref(client(), 'big/long'))).val()).toBe(long);
  // Characters of two code units come back whole where a chunk ends: the two runs lie across the
  // ends of the first two chunks, one of them out of step with the chunks whatever comes before it.
  const emoji = '😀'.repeat(12_000) + 'x' + '😀'.repeat(12_000);
  const pushed = valueWhere<string | null>(ref(client(), 'big/emoji'), (value) => value !== null);
  await server.service.adminSet('/big/emoji', emoji);
  expect(await pushed).toBe(emoji);
  expect((await get(ref(client(), 'big/emoji'))).val()).toBe(emoji);
});

test('listeners come back with the data after the server restarts on the same folder', async () => {
  const db = client();
  await set(ref(db, 'kept'), 'before');
  const values: unknown[] = [];
  onValue(ref(db, 'kept'), (snap) => values.push(snap.val()));
  await valueWhere(ref(db, 'kept'), (v) => v === 'before');
  const { port, dataDir } = server;
  await server.stop();
  server = await startTestDatabase({ port, dataDir });
  await set(ref(client(), 'kept'), 'after');
  await valueWhere(ref(db, 'kept'), (v) => v === 'after');
  expect(values).toEqual(['before', 'after']);
}, 20_000);
