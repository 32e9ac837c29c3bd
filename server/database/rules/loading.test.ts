/*
 * Checks `loadRules` from the outside: rules text goes in, and the tests look at the answers of
 * the returned rule set or at the error thrown. The first group covers the accepted syntax and the
 * closed default, the second how `.indexOn` is looked up by path, and the third the message for
 * each kind of fault. Messages are matched on place as well as wording, so a change to how
 * positions are counted fails here.
 */
import { loadRules, RulesError } from './index';

/**
 * Spread first in each request, so that a test's own `auth`, `root` or `path` replaces the default
 * after it.
 */
const anyone = { auth: null, root: null, now: 0 };

describe('the rules file', () => {
  test('accepts comments and either quote, and keeps comment marks inside text', () => {
    const rules = loadRules(`
      // rules as the console writes them
      {
        /* the whole tree */
        'rules': {
          "links": { ".read": "root.child('base').val() == 'http://kampus/*x*/'" }, // trailing comma next
          'open': { '.read': true, },
        },
      }`);
    expect(rules.canRead({ ...anyone, path: ['open'] })).toBe(true);
    expect(rules.canRead({ ...anyone, path: ['links'], root: { base: 'http://kampus/*x*/' } })).toBe(true);
    // Pins that the rule compares with the whole text, not just the part before the `//`.
    expect(rules.canRead({ ...anyone, path: ['links'], root: { base: 'http:' } })).toBe(false);
  });

  test('with no rules file nothing is readable or writable', () => {
    // `undefined` stands for having no rules file, which must deny everything, signed in or not,
    // rather than throw.
    const rules = loadRules(undefined);
    const alice = { uid: 'alice', token: {} };
    expect(rules.canRead({ ...anyone, path: [] })).toBe(false);
    expect(rules.canRead({ ...anyone, auth: alice, path: ['user', 'alice'] })).toBe(false);
    expect(rules.canWrite({ ...anyone, auth: alice, path: ['user'], newRoot: { user: 1 } })).toBe(false);
    expect(rules.indexedChildren(['user'])).toEqual([]);
  });

  test('a location without rules is closed', () => {
    const rules = loadRules('{"rules": {}}');
    expect(rules.canRead({ ...anyone, path: [] })).toBe(false);
    expect(rules.canWrite({ ...anyone, path: ['a'], newRoot: { a: 1 } })).toBe(false);
  });
});

describe('.indexOn', () => {
  const rules = loadRules(
    JSON.stringify({
      rules: {
        user: { '.indexOn': ['id'] },
        personalChat: { '.indexOn': 'userKey' },
        groupChatMember: { $groupKey: { '.indexOn': ['id', 'admin'] } },
      },
    }),
  );

  // An index belongs to exactly one level. `groupChatMember/-Nabc` gets its list through
  // `$groupKey`, while `groupChatMember` itself has none, and a path that leaves the rules gives
  // an empty list.
  test.each([
    [['user'], ['id']],
    [['personalChat'], ['userKey']],
    [
      ['groupChatMember', '-Nabc'],
      ['id', 'admin'],
    ],
    [['groupChatMember'], []],
    [['user', 'u1'], []],
    [['elsewhere', 'deep'], []],
  ])('%j → %j', (path, expected) => {
    expect(rules.indexedChildren(path)).toEqual(expected);
  });
});

describe('a malformed rules file names the place of the fault', () => {
  // Adds the outer `rules` key, so cases about a single rule need only its subtree. Faults in the
  // JSON text itself are written out as raw strings, because `JSON.stringify` could not produce
  // them.
  const wrap = (rules: object) => JSON.stringify({ rules });

  test.each<[string, string, RegExp]>([
    [
      'broken JSON',
      '{\n  "rules": {\n    ".read": true\n    ".write": true }}',
      /line 4 column 5: expected "," or "}"/,
    ],
    ['an unclosed comment', '{"rules": {}} /* forgot', /line 1 column 15: comment is not closed/],
    ['an empty file', '', /ends too early/],
    ['a repeated key', '{"rules": {"a": {}, "a": {}}}', /line 1 column 21: key "a" appears twice/],
    ['no rules key', '{"rulez": {}}', /unknown top-level key "rulez"/],
    [
      'a rule that is a number',
      wrap({ a: { '.read': 1 } }),
      /\/rules\/a\/\.read: expected true, false or an expression/,
    ],
    ['an unknown rule type', wrap({ a: { '.reed': true } }), /\/rules\/a\/\.reed: unknown rule type/],
    ['a child that is not an object', wrap({ a: true }), /\/rules\/a: expected an object of rules/],
    ['two wildcards side by side', wrap({ $a: {}, $b: {} }), /\/rules\/\$b: only one \$ wildcard/],
    [
      'a wildcard used twice on a path',
      wrap({ $a: { $a: {} } }),
      /\/rules\/\$a\/\$a: wildcard \$a is already used/,
    ],
    ['a bad .indexOn', wrap({ a: { '.indexOn': 5 } }), /\/rules\/a\/\.indexOn: expected a child name/],
    [
      'a syntax error',
      wrap({ a: { '.read': 'auth != null &&' } }),
      /\/rules\/a\/\.read: unexpected end of the expression/,
    ],
    [
      'an unclosed text',
      wrap({ a: { '.read': "auth.uid == 'x" } }),
      /\/rules\/a\/\.read: text is not closed at character 13/,
    ],
    [
      'an unknown name',
      wrap({ a: { '.read': 'user != null' } }),
      /\/rules\/a\/\.read: unknown variable user/,
    ],
    ['a $ variable out of scope', wrap({ a: { '.read': '$uid == auth.uid' } }), /unknown variable \$uid/],
    [
      'newData in a read rule',
      wrap({ a: { '.read': 'newData.exists()' } }),
      /newData is not available in \.read/,
    ],
    [
      'query in a write rule',
      wrap({ a: { '.write': 'query.orderByKey' } }),
      /query is only available in \.read/,
    ],
    ['an unknown method', wrap({ a: { '.read': 'data.size() > 1' } }), /unknown method size\(\)/],
    ['a method with too many arguments', wrap({ a: { '.read': "data.exists('x')" } }), /exists\(\) takes 0/],
    ['an unsupported regex flag', wrap({ a: { '.read': "'a'.matches(/a/g)" } }), /flag "g" is not supported/],
    ['a broken regex', wrap({ a: { '.read': "'a'.matches(/(a/)" } }), /bad regular expression/],
    [
      'a stray character',
      wrap({ $x: { b: { '.validate': 'newData.val() # 1' } } }),
      /\/rules\/\$x\/b\/\.validate: unexpected character "#"/,
    ],
  ])('%s', (_label, text, message) => {
    // Loads twice because one `toThrow` checks the class and the other the message. A plain
    // `Error` with the right words would still fail.
    expect(() => loadRules(text)).toThrow(RulesError);
    expect(() => loadRules(text)).toThrow(message);
  });
});
