import { loadRules, type AuthVar, type Json } from './index';

const alice: AuthVar = { uid: 'alice', token: {} };

const rules = loadRules(
  JSON.stringify({
    rules: {
      messages: {
        $msg: {
          '.write': 'auth != null',
          '.validate': "newData.hasChildren(['id', 'message', 'timestamp'])",
          id: { '.validate': 'newData.isString() && newData.val() == auth.uid' },
          message: { '.validate': 'newData.isString() && newData.val().length <= 10' },
          timestamp: { '.validate': 'newData.isNumber() && newData.val() <= now' },
          $other: { '.validate': false },
        },
      },
      rooms: {
        '.write': true,
        $room: { $msg: { text: { '.validate': 'newData.isString()' } } },
      },
      counter: { '.write': true, '.validate': "newData.child('n').isNumber()" },
    },
  }),
);

const good = { id: 'alice', message: 'halo', timestamp: 100 };
const stored = { messages: { m1: good } };

function canWrite(path: string, root: Json, newRoot: Json, auth: AuthVar | null = alice): boolean {
  return rules.canWrite({ path: path.split('/').filter(Boolean), auth, root, newRoot, now: 1000 });
}

describe('validation of a written record', () => {
  test.each<[string, Json, boolean]>([
    ['a complete record', good, true],
    ['a missing field (checked at the record)', { id: 'alice', message: 'halo' }, false],
    ['a too long field (checked at the child)', { ...good, message: 'a very long text' }, false],
    ['a wrong sender', { ...good, id: 'bob' }, false],
    ['a time in the future', { ...good, timestamp: 5000 }, false],
    ['a field nobody named', { ...good, extra: 1 }, false],
  ])('set of %s', (_label, record, expected) => {
    expect(canWrite('/messages/m2', stored, { messages: { ...stored.messages, m2: record } })).toBe(expected);
  });

  test('the write rule comes first: valid data without a grant is refused', () => {
    expect(canWrite('/messages/m2', null, { messages: { m2: good } }, null)).toBe(false);
  });
});

describe('a write below a record checks the record as it will be', () => {
  const update = (changes: object) => ({ messages: { m1: { ...good, ...changes } } });

  test('a changed field is checked by its own rule and by the rule of the record above', () => {
    expect(canWrite('/messages/m1/message', stored, update({ message: 'baru' }))).toBe(true);
    expect(canWrite('/messages/m1/message', stored, update({ message: 'far too long now' }))).toBe(false);
  });

  test('an unknown child written on its own is refused by the $other rule', () => {
    expect(canWrite('/messages/m1/extra', stored, update({ extra: 'x' }))).toBe(false);
  });

  test('removing a required field fails the record rule, removing the record passes', () => {
    const { message: _dropped, ...rest } = good;
    expect(canWrite('/messages/m1/message', stored, { messages: { m1: rest } })).toBe(false);
    expect(canWrite('/messages/m1', stored, { messages: {} })).toBe(true);
    expect(canWrite('/messages/m1/extra', stored, stored)).toBe(true);
  });

  test('an ancestor rule sees the merged value, not just the written part', () => {
    expect(canWrite('/counter/n', { counter: { n: 1 } }, { counter: { n: 2 } })).toBe(true);
    expect(canWrite('/counter/n', { counter: { n: 1 } }, { counter: { n: 'two' } })).toBe(false);
    expect(canWrite('/counter/label', { counter: { n: 1 } }, { counter: { n: 1, label: 'x' } })).toBe(true);
    expect(canWrite('/counter/label', null, { counter: { label: 'x' } })).toBe(false);
  });
});

describe('a write high up checks every level of the new value', () => {
  test('deep wildcard levels are reached from a write at the top', () => {
    const newRoot = (text: Json) => ({ rooms: { r1: { a: { text: 'ok' } }, r2: { b: { text } } } });
    expect(canWrite('/rooms', null, newRoot('fine'))).toBe(true);
    expect(canWrite('/rooms', null, newRoot(42))).toBe(false);
  });

  test('data already stored outside the written value is not checked again', () => {
    const root = { rooms: { old: { m: { text: 42 } } } };
    const newRoot = { rooms: { ...root.rooms, r1: { m: { text: 'ok' } } } };
    expect(canWrite('/rooms/r1', root, newRoot)).toBe(true);
    expect(canWrite('/rooms', root, newRoot)).toBe(false);
  });

  test('the rest of the tree is never looked at', () => {
    const untouchable = new Proxy(
      {},
      {
        get: () => {
          throw new Error('looked at an unrelated branch');
        },
        ownKeys: () => {
          throw new Error('listed an unrelated branch');
        },
      },
    );
    const root = { rooms: { r0: untouchable }, messages: untouchable };
    const newRoot = { rooms: { r0: untouchable, r1: { m: { text: 'ok' } } }, messages: untouchable };
    expect(canWrite('/rooms/r1', root, newRoot)).toBe(true);
  });
});
