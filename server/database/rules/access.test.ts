/*
 * Checks how rules decide access along a path: cascading grants, captured variables, the snapshots
 * a rule sees before and after a write, and conditions on the query. `reader` and `writer` compile
 * a rules object once through `loadRules` and return a function that asks for one decision, so a
 * case needs only a path, an identity and trees. No database takes part, so the caller supplies
 * the trees itself.
 */
import { loadRules, type AuthVar, type Json } from './index';

const as = (uid: string, token: Record<string, unknown> = {}): AuthVar => ({ uid, token });

function reader(rules: object) {
  const set = loadRules(JSON.stringify({ rules }));
  // Dropping empty parts lets the cases use a leading slash and turns '/' into the empty path,
  // which stands for the root.
  return (path: string, auth: AuthVar | null, root: Json = null) =>
    set.canRead({ path: path.split('/').filter(Boolean), auth, root, now: 0 });
}

function writer(rules: object) {
  const set = loadRules(JSON.stringify({ rules }));
  // `newRoot` is the whole tree as it would stand after the write, not just the value written at
  // `path`.
  return (path: string, auth: AuthVar | null, root: Json, newRoot: Json) =>
    set.canWrite({ path: path.split('/').filter(Boolean), auth, root, newRoot, now: 0 });
}

describe('read cascading', () => {
  const canRead = reader({
    public: { '.read': true, secret: { '.read': false } },
    users: {
      $uid: { '.read': 'auth.uid == $uid', profile: { '.read': 'auth != null' } },
    },
  });
  const alice = as('alice');

  test.each<[string, AuthVar | null, boolean]>([
    ['/public', null, true],
    ['/public/secret', null, true], // a grant above cannot be taken back below
    ['/public/secret/below/the/rules', null, true],
    ['/', alice, false], // a grant below does not open what is above it
    ['/users', alice, false],
    ['/users/alice', alice, true],
    ['/users/alice/anything', alice, true],
    ['/users/bob', alice, false],
    ['/users/bob/profile', alice, true],
    ['/users/bob/profile', null, false],
    ['/nothing/here', alice, false],
  ])('%s', (path, auth, expected) => {
    expect(canRead(path, auth)).toBe(expected);
  });
});

describe('write cascading', () => {
  // A user without the `admin` claim gets null for `auth.token.admin`, so the root rule is a plain
  // false for alice and the decision falls to the rules below. For the admin it grants at the
  // root, which `locked` cannot take back.
  const canWrite = writer({
    '.write': 'auth.token.admin == true',
    users: { $uid: { '.write': 'auth.uid == $uid', locked: { '.write': false } } },
  });

  test.each<[string, AuthVar, boolean]>([
    ['/users/alice', as('alice'), true],
    ['/users/alice/locked', as('alice'), true],
    ['/users/bob', as('alice'), false],
    ['/users', as('alice'), false],
    ['/users/bob/locked', as('root', { admin: true }), true],
    ['/', as('root', { admin: true }), true],
  ])('%s', (path, auth, expected) => {
    // One new tree serves all the cases, because these rules look only at the identity and the
    // captured key.
    expect(canWrite(path, auth, null, { users: { alice: { x: 1 }, bob: { x: 1 } } })).toBe(expected);
  });
});

describe('$ variables', () => {
  test('capture each level of the path, named and wildcard levels mixed', () => {
    // For /rooms/pub-1/members/alice, `$room` is 'pub-1' and `$member` is 'alice'. The second
    // check below fails on the room prefix, the third on the member.
    const canRead = reader({
      rooms: {
        $room: { members: { $member: { '.read': "$room.beginsWith('pub') && $member == auth.uid" } } },
      },
    });
    expect(canRead('/rooms/pub-1/members/alice', as('alice'))).toBe(true);
    expect(canRead('/rooms/priv-1/members/alice', as('alice'))).toBe(false);
    expect(canRead('/rooms/pub-1/members/bob', as('alice'))).toBe(false);
  });

  test('a named child takes its key away from the wildcard beside it', () => {
    const canRead = reader({ box: { open: { '.read': true }, $other: { '.read': false } } });
    expect(canRead('/box/open', null)).toBe(true);
    expect(canRead('/box/shut', null)).toBe(false);
  });
});

describe('data, newData and root', () => {
  const tree = {
    admins: { boss: true },
    posts: { p1: { owner: 'alice', text: 'hi' } },
    rooms: { r1: { public: true, messages: { m1: 'x' } }, r2: { public: false } },
  };

  test('data is the existing value at the rule, root the existing whole tree', () => {
    // `data` sits where the rule is, not where the request points: reading /rooms/r1/messages/m1
    // evaluates the `$room` rule with `data` at r1, so `child('public')` is found two levels above
    // the requested value.
    const canRead = reader({
      rooms: { $room: { '.read': "data.child('public').val() == true" } },
      posts: { '.read': "root.child('admins/' + auth.uid).exists()" },
    });
    expect(canRead('/rooms/r1/messages/m1', null, tree)).toBe(true);
    expect(canRead('/rooms/r2', null, tree)).toBe(false);
    // The key is built from the identity: 'admins/boss' exists in the tree, 'admins/alice' does
    // not.
    expect(canRead('/posts/p1', as('boss'), tree)).toBe(true);
    expect(canRead('/posts/p1', as('alice'), tree)).toBe(false);
  });

  test('create-only and owner-only writes compare data with newData', () => {
    // The first half lets a user create a post naming themselves as owner, the second lets the
    // present owner write. Bob's attempt to take over p1 fails both: the post exists already, and
    // its stored owner is alice.
    const canWrite = writer({
      posts: {
        $post: {
          '.write':
            "(!data.exists() && newData.child('owner').val() == auth.uid) || data.child('owner').val() == auth.uid",
        },
      },
    });
    // The spreads copy the levels they change, so `tree` stays the state before the write while
    // the result is the state after it.
    const withPost = (posts: object) => ({ ...tree, posts: { ...tree.posts, ...posts } });
    expect(canWrite('/posts/p2', as('bob'), tree, withPost({ p2: { owner: 'bob' } }))).toBe(true);
    expect(canWrite('/posts/p2', as('bob'), tree, withPost({ p2: { owner: 'alice' } }))).toBe(false);
    expect(canWrite('/posts/p1', as('bob'), tree, withPost({ p1: { owner: 'bob' } }))).toBe(false);
    expect(canWrite('/posts/p1', as('alice'), tree, withPost({ p1: { owner: 'alice', text: 'new' } }))).toBe(
      true,
    );
  });

  test('newData.parent() and deeper child paths look into the tree after the write', () => {
    // Writing is granted at the root, so that the outcome of each case hangs on `.validate` alone.
    const canWrite = writer({
      '.write': true,
      pair: { b: { '.validate': "newData.parent().child('a').val() + 1 == newData.val()" } },
      deep: { '.validate': "newData.child('x/y/z').val() == 'end' && newData.hasChild('x/y')" },
    });
    // `parent()` climbs from b to pair in the new tree, where a is 1: 1 + 1 equals the written 2,
    // but not the 3 of the next case.
    expect(canWrite('/pair/b', null, { pair: { a: 1 } }, { pair: { a: 1, b: 2 } })).toBe(true);
    expect(canWrite('/pair/b', null, { pair: { a: 1 } }, { pair: { a: 1, b: 3 } })).toBe(false);
    expect(canWrite('/deep', null, null, { deep: { x: { y: { z: 'end' } } } })).toBe(true);
    expect(canWrite('/deep', null, null, { deep: { x: { y: { z: 'no' } } } })).toBe(false);
  });

  test('priorities are read apart from values', () => {
    // A leaf with a priority is held as an object with '.value' and '.priority', yet `val()` must
    // give the bare 'hi' and `isString()` must hold.
    const canWrite = writer({
      '.write': true,
      item: { '.validate': "newData.getPriority() == 5 && newData.val() == 'hi' && newData.isString()" },
      list: {
        '.validate':
          "newData.getPriority() == null && newData.child('a').val() == 1 && newData.hasChildren(['a'])",
      },
    });
    expect(canWrite('/item', null, null, { item: { '.value': 'hi', '.priority': 5 } })).toBe(true);
    expect(canWrite('/item', null, null, { item: { '.value': 'hi', '.priority': 6 } })).toBe(false);
    expect(canWrite('/list', null, null, { list: { a: 1, '.priority': null } })).toBe(true);
    // The priority 'p' belongs to the child a: it neither changes the value 1 read from a nor
    // counts as a priority of the list.
    expect(canWrite('/list', null, null, { list: { a: { '.value': 1, '.priority': 'p' } } })).toBe(true);
  });

  test.each<[string, Json, boolean]>([
    ['plain branch', { a: 1 }, true],
    ['empty object', {}, false],
    ['only a priority', { '.priority': 1 }, false],
    ['branch of empty branches', { a: {}, b: { c: null } }, false],
  ])('exists() and hasChildren() on %s', (_label, value, expected) => {
    // The rule needs a yes from both methods, so an expected false shows only that at least one of
    // them found nothing.
    const canRead = reader({ x: { '.read': 'data.exists() && data.hasChildren()' } });
    expect(canRead('/x', null, { x: value })).toBe(expected);
  });

  test('val() drops priorities and empty branches from a branch', () => {
    // The stored b is an empty branch, so it is absent from `val()` and reads as null, while a is
    // unwrapped to 1 despite its priority.
    const canRead = reader({
      x: { '.read': "data.val().a == 1 && data.val().b == null && data.val().c == 'c'" },
    });
    expect(
      canRead('/x', null, { x: { a: { '.value': 1, '.priority': 2 }, b: {}, c: 'c', '.priority': 3 } }),
    ).toBe(true);
  });
});

describe('query-based reads', () => {
  const set = loadRules(
    JSON.stringify({
      rules: {
        user: { '.read': "auth != null && query.orderByChild == 'id'", '.indexOn': ['id'] },
        chat: { $key: { '.read': 'query.orderByKey && query.limitToLast <= 20' } },
      },
    }),
  );
  const alice = as('alice');

  test('a rule can require the shape of the query', () => {
    const read = (path: string[], query?: object) =>
      set.canRead({ path, auth: alice, root: null, now: 0, query });
    expect(read(['user'], { orderBy: { kind: 'child', path: 'id' }, equalTo: '123' })).toBe(true);
    expect(read(['user'])).toBe(false);
    expect(read(['user'], { orderBy: { kind: 'key' }, equalTo: '123' })).toBe(false);
    expect(read(['chat', 'k1'], { orderBy: { kind: 'key' }, limitToLast: 20 })).toBe(true);
    expect(read(['chat', 'k1'], { orderBy: { kind: 'key' }, limitToLast: 21 })).toBe(false);
    // With no limit given there is no number to compare with 20, so `<=` faults and the unlimited
    // read is denied.
    expect(read(['chat', 'k1'], { orderBy: { kind: 'key' } })).toBe(false);
  });
});
