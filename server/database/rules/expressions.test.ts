/*
 * Exercises the expression language through the public entry, `loadRules` and `canRead`, not
 * through the parser or compiler directly. Each table row becomes a rules file with a single
 * `.read` rule at the root, and `outcome` reports true, false or 'fault' for it. The first three
 * tables expect a definite answer and the last a fault, so a row that denies for the wrong reason
 * is noticed.
 */
import { loadRules, type AuthVar, type Json, type RuleQuery } from './index';

interface Context {
  auth?: AuthVar | null;
  root?: Json;
  query?: RuleQuery;
  now?: number;
}

// Runs a boolean expression as a read rule at the root, and its negation too: only a faulting
// expression denies both, which tells a fault apart from a plain false.
function outcome(expr: string, ctx: Context = {}): boolean | 'fault' {
  // Loading happens inside the run, so a syntax error or unknown name throws out of `outcome` and
  // fails the test instead of being reported as a fault.
  const run = (source: string) =>
    loadRules(JSON.stringify({ rules: { '.read': source } })).canRead({
      path: [],
      auth: ctx.auth ?? null,
      root: ctx.root ?? null,
      now: ctx.now ?? 0,
      query: ctx.query,
    });
  const plain = run(expr);
  // The parentheses make `!` cover the whole expression; without them `!1 < 2` would negate the 1
  // alone.
  const negated = run(`!(${expr})`);
  if (plain === negated) {
    // Throwing instead of returning keeps such a contradiction from matching any expected value.
    if (plain) throw new Error(`both ${expr} and its negation granted`);
    return 'fault';
  }
  return plain;
}

const alice: AuthVar = { uid: 'alice', token: { email: 'a@kampus.ac.id', email_verified: true } };

describe('operators and precedence', () => {
  // Several rows change their result if grouped wrongly: 10 - 4 - 3 is 3 from the left but 9 from
  // the right, 12 / 4 / 3 is 1 or 9, and `true || false && false` turns false unless `&&` binds
  // tighter.
  test.each([
    ['1 + 2 * 3 == 7', true],
    ['(1 + 2) * 3 == 9', true],
    ['10 - 4 - 3 == 3', true],
    ['12 / 4 / 3 == 1', true],
    ['7 % 3 == 1', true],
    ['7 / 2 == 3.5', true],
    ['-2 + 5 == 3', true],
    ['- -2 == 2', true],
    ['true || false && false', true],
    ['false && false || true', true],
    ['!false && !false', true],
    ['!true || false', false],
    ['1 < 2 == true', true],
    ['2 >= 2 && 2 <= 2 && !(2 > 2) && !(2 < 2)', true],
    ["'abc' < 'abd' && 'b' > 'abc'", true],
    ['1 === 1 && 1 !== 2 && 1 != 2', true],
    ["'1' == 1", false],
    ['0 == false', false],
    ['null == null', true],
    ["(false ? 'a' : 'b') == 'b'", true],
    ['false ? false : true ? true : false', true],
    ["'ab' + 'cd' == 'abcd'", true],
    ["'room' + 1 == 'room1' && 2 + 'x' == '2x'", true],
    ['"double" == \'double\'', true],
    ["'it\\'s' == \"it's\"", true],
    ['.5 + 1e1 == 10.5', true],
  ])('%s → %s', (expr, expected) => {
    expect(outcome(expr)).toBe(expected);
  });
});

describe('string methods', () => {
  // Some rows probe where a slash starts or ends a regex. In `/[/]/` the inner slash stands in a
  // character class and ends nothing; in `'4 / 2'.length / 5` it is division, and the string has
  // five characters, so the result is 1.
  test.each([
    ["'Hello'.length == 5", true],
    ["''.length == 0", true],
    ["'Hello'.contains('ell')", true],
    ["'Hello'.contains('xyz')", false],
    ["'Hello'.beginsWith('He') && !'Hello'.beginsWith('lo')", true],
    ["'Hello'.endsWith('lo') && !'Hello'.endsWith('He')", true],
    ["'a.b.c'.replace('.', '-') == 'a-b-c'", true],
    ["'MiXeD'.toLowerCase() == 'mixed' && 'MiXeD'.toUpperCase() == 'MIXED'", true],
    ["'abc123'.matches(/^[a-z]+[0-9]+$/)", true],
    ["'abc123x'.matches(/^[a-z]+[0-9]+$/)", false],
    ["'ABC'.matches(/^abc$/i)", true],
    ["'ABC'.matches(/^abc$/)", false],
    ["'x/y'.matches(/^x\\/y$/)", true],
    ["'a/b'.matches(/[/]/)", true],
    ["'2024-01-31'.matches(/^\\d{4}-\\d{2}-\\d{2}$/)", true],
    ["'4 / 2'.length / 5 == 1", true],
  ])('%s → %s', (expr, expected) => {
    expect(outcome(expr)).toBe(expected);
  });
});

describe('auth, now and query', () => {
  // A read without a query still gives rules a `query` whose members read as null or false, so the
  // row with the empty context gets a true and not a fault.
  test.each<[string, Context, boolean]>([
    ['auth == null', {}, true],
    ['auth != null', { auth: alice }, true],
    ["auth.uid == 'alice'", { auth: alice }, true],
    ['auth.token.email_verified == true', { auth: alice }, true],
    ["auth.token.email.endsWith('@kampus.ac.id')", { auth: alice }, true],
    ['auth.token.admin == null', { auth: alice }, true],
    ['now > 1000 && now < 3000', { now: 2000 }, true],
    ['query.orderByChild == null && !query.orderByKey && query.limitToFirst == null', {}, true],
    [
      "query.orderByChild == 'id' && query.equalTo == auth.uid",
      { auth: alice, query: { orderBy: { kind: 'child', path: 'id' }, equalTo: 'alice' } },
      true,
    ],
    [
      "query.orderByChild == 'id' && query.equalTo == auth.uid",
      { auth: alice, query: { orderBy: { kind: 'child', path: 'id' }, equalTo: 'bob' } },
      false,
    ],
    [
      "query.orderByKey && query.limitToLast <= 20 && query.endAt == '-N5'",
      { query: { orderBy: { kind: 'key' }, limitToLast: 11, endAt: '-N5' } },
      true,
    ],
    [
      'query.orderByValue && query.startAt == 3 && query.limitToFirst == 2 && query.endAt == null',
      { query: { orderBy: { kind: 'value' }, startAt: 3, limitToFirst: 2 } },
      true,
    ],
    ['query.orderByPriority', { query: { orderBy: { kind: 'priority' } } }, true],
  ])('%s', (expr, ctx, expected) => {
    expect(outcome(expr, ctx)).toBe(expected);
  });
});

describe('an expression that faults denies instead of throwing', () => {
  // n and s are leaves and obj is a branch, giving the rows a number, a string and an object to
  // misuse.
  const root = { n: 5, s: 'text', obj: { a: 1 } };
  // `'yes' || true` belongs here although its right side is true: the left operand is checked
  // first and is no boolean.
  test.each([
    "auth.uid == 'alice'", // property of a null auth
    "root.child('missing').val().contains('x')", // method on null
    "root.child('n').val().length == 1", // length of a number
    "'a' < 1",
    '!1',
    '-"a" == 1',
    '1 + true == 1',
    "true && 'yes'",
    "'yes' || true",
    '1 ? true : false',
    '1 / 0 == 1',
    'root.child(1).exists()',
    "root.hasChildren('n')",
    "root.child('s').val().matches('text')",
    'root == null', // a snapshot is not a value
    "root.child('obj').val().a.contains('x')",
    'root.child("s").val().foo == 1',
  ])('%s', (expr) => {
    // No auth is passed, so it is null in every row, which the `auth.uid` row relies on.
    expect(outcome(expr, { root })).toBe('fault');
  });
});
