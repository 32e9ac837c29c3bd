/*
 * Turns the text of one rule into a function from a `Scope` to true or false. `parseExpression`
 * yields a tree, `compile` walks it once into nested closures, and each evaluation only runs those
 * closures against a scope. Unknown names, unknown methods and wrong argument counts throw
 * `CompileError` while compiling; type mismatches during evaluation unwind through `fault()` to
 * the wrapper in `compileCondition`, which answers false. There is no truthiness, and the only
 * conversion is that of a scalar joined to a string with `+`.
 */
import { ExprSyntaxError, parseExpression, type Expr } from './parse';
import { Snapshot } from './snapshot';
import type { AuthVar, Json } from './types';

export type RuleKind = 'read' | 'write' | 'validate';

// What one rule sees when it runs. `vars` holds the captured path keys under their "$name".
export interface Scope {
  auth: AuthVar | null;
  now: number;
  root: Snapshot;
  data: Snapshot;
  /**
   * May be null; a method called on it then faults and the rule does not grant.
   */
  newData: Snapshot | null;
  query: Record<string, unknown> | null;
  vars: Record<string, string>;
}

export type Condition = (scope: Scope) => boolean;

type Fn = (scope: Scope) => unknown;

// Every evaluation fault (a method on null, a type mismatch) unwinds with this one object, cheaper
// than an Error with its stack; the rule that raised it then simply does not grant.
const FAULT = { fault: true };
/**
 * The `never` result lets callers write `return fault()` whatever type they return, and lets the
 * type checker narrow a value after a failed check.
 */
function fault(): never {
  throw FAULT;
}

/**
 * `at` is set only for syntax errors, where the parser supplies it; errors about names, methods
 * and argument counts leave it undefined.
 */
export class CompileError extends Error {
  constructor(
    message: string,
    readonly at?: number,
  ) {
    super(message);
  }
}

// Compiles one expression of the rules file into a closure, checking every name against what a rule
// of this kind at this place may see, so that typos fail at load and not on a user's request.
export function compileCondition(source: string, kind: RuleKind, vars: readonly string[]): Condition {
  let expr: Expr;
  try {
    expr = parseExpression(source);
  } catch (e) {
    if (e instanceof ExprSyntaxError) throw new CompileError(e.message, e.at);
    throw e;
  }
  const fn = compile(expr, { kind, vars });
  // Anything else that goes wrong inside a rule (a tree nested past the stack, say) denies as well:
  // a rule that cannot be decided must never open data.
  return (scope) => {
    try {
      // Strict on purpose: a rule that yields a string, a number or a snapshot denies instead of
      // counting as truthy.
      return fn(scope) === true;
    } catch {
      return false;
    }
  };
}

/**
 * Compile-time context, handed unchanged down the whole expression. `vars` lists only the names
 * that may be used; their values arrive with `Scope.vars` at evaluation.
 */
interface Place {
  kind: RuleKind;
  vars: readonly string[];
}

/**
 * Operands are compiled before the closure is returned, so an unknown name is reported even in a
 * branch that evaluation would skip, as in `false && typo`.
 */
function compile(expr: Expr, place: Place): Fn {
  switch (expr.kind) {
    case 'literal': {
      const { value } = expr;
      return () => value;
    }
    case 'regex': {
      const { regex } = expr;
      return () => regex;
    }
    case 'array': {
      const items = expr.items.map((item) => compile(item, place));
      return (s) => items.map((item) => item(s));
    }
    case 'name':
      return compileName(expr.name, place);
    case 'member': {
      const object = compile(expr.object, place);
      const { name } = expr;
      return (s) => member(object(s), name);
    }
    case 'call':
      return compileCall(expr, place);
    case 'unary': {
      const operand = compile(expr.operand, place);
      // Negating null or a number faults. If it gave true, as in JavaScript, a missing value could
      // open data.
      if (expr.op === '!') return (s) => !asBoolean(operand(s));
      return (s) => -asNumber(operand(s));
    }
    case 'binary':
      return compileBinary(expr.op, compile(expr.left, place), compile(expr.right, place));
    case 'conditional': {
      const test = compile(expr.test, place);
      const then = compile(expr.then, place);
      const otherwise = compile(expr.otherwise, place);
      // Only the chosen branch runs, so a fault waiting in the other one does no harm.
      return (s) => (asBoolean(test(s)) ? then(s) : otherwise(s));
    }
  }
}

function compileName(name: string, place: Place): Fn {
  if (name.startsWith('$')) {
    if (!place.vars.includes(name)) throw new CompileError(`unknown variable ${name}`);
    return (s) => s.vars[name];
  }
  switch (name) {
    case 'auth':
      return (s) => s.auth;
    case 'now':
      return (s) => s.now;
    case 'root':
      return (s) => s.root;
    case 'data':
      return (s) => s.data;
    case 'newData':
      if (place.kind === 'read') throw new CompileError('newData is not available in .read rules');
      return (s) => s.newData;
    case 'query':
      if (place.kind !== 'read') throw new CompileError('query is only available in .read rules');
      return (s) => s.query;
  }
  throw new CompileError(`unknown variable ${name}`);
}

/**
 * The `never` target lets snapshot and string methods share one table type. It also means `run`
 * checks nothing about its target: the caller must have tested the type first, as `compileCall`
 * does.
 */
type Method = { arity: readonly number[]; run: (target: never, args: unknown[]) => unknown };

const SNAPSHOT_METHODS: Record<string, Method> = {
  val: { arity: [0], run: (t: Snapshot) => t.val() },
  child: { arity: [1], run: (t: Snapshot, [path]) => t.child(asString(path)) },
  parent: { arity: [0], run: (t: Snapshot) => t.parent() },
  exists: { arity: [0], run: (t: Snapshot) => t.exists() },
  getPriority: { arity: [0], run: (t: Snapshot) => t.getPriority() },
  hasChild: { arity: [1], run: (t: Snapshot, [path]) => t.hasChild(asString(path)) },
  hasChildren: {
    arity: [0, 1],
    // A given argument must be an array of strings, so `hasChildren('n')` faults.
    run: (t: Snapshot, args) => t.hasChildren(args.length ? asStringList(args[0]) : undefined),
  },
  isNumber: { arity: [0], run: (t: Snapshot) => t.isNumber() },
  isString: { arity: [0], run: (t: Snapshot) => t.isString() },
  isBoolean: { arity: [0], run: (t: Snapshot) => t.isBoolean() },
};

/**
 * `replace` swaps every occurrence of a literal text by splitting and joining: 'a.b.c' with '.'
 * and '-' becomes 'a-b-c'.
 */
const STRING_METHODS: Record<string, Method> = {
  contains: { arity: [1], run: (t: string, [part]) => t.includes(asString(part)) },
  beginsWith: { arity: [1], run: (t: string, [part]) => t.startsWith(asString(part)) },
  endsWith: { arity: [1], run: (t: string, [part]) => t.endsWith(asString(part)) },
  replace: { arity: [2], run: (t: string, [from, to]) => t.split(asString(from)).join(asString(to)) },
  toLowerCase: { arity: [0], run: (t: string) => t.toLowerCase() },
  toUpperCase: { arity: [0], run: (t: string) => t.toUpperCase() },
  matches: {
    arity: [1],
    run: (t: string, [regex]) => {
      // Only a regex literal is accepted; a pattern given as a string faults.
      if (!(regex instanceof RegExp)) fault();
      return regex.test(t);
    },
  },
};

function lookup(table: Record<string, Method>, name: string): Method | undefined {
  // Own entries only; otherwise a name such as `toString`, which every object inherits, would pass
  // for a method.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

function compileCall(expr: Extract<Expr, { kind: 'call' }>, place: Place): Fn {
  const { name } = expr;
  // The target's type is unknown until evaluation, so both tables are consulted here and the
  // fitting one is picked then. Checking the argument count against a single entry is enough as
  // long as no name stands in both tables.
  const onSnapshot = lookup(SNAPSHOT_METHODS, name);
  const onString = lookup(STRING_METHODS, name);
  const method = onSnapshot ?? onString;
  if (method === undefined) throw new CompileError(`unknown method ${name}()`);
  if (!method.arity.includes(expr.args.length)) {
    throw new CompileError(
      `${name}() takes ${method.arity.join(' or ')} argument(s), not ${expr.args.length}`,
    );
  }
  const object = compile(expr.object, place);
  const args = expr.args.map((arg) => compile(arg, place));
  return (s) => {
    const target = object(s);
    const values = args.map((arg) => arg(s));
    if (target instanceof Snapshot && onSnapshot) return onSnapshot.run(target as never, values);
    if (typeof target === 'string' && onString) return onString.run(target as never, values);
    // Null ends here too, as in `root.child('missing').val().contains('x')`, and so does a string
    // method called on a snapshot.
    return fault();
  };
}

/**
 * A missing property reads as null, so `auth.token.admin == null` can be asked, but a further step
 * from that null faults.
 */
function member(object: unknown, name: string): unknown {
  if (typeof object === 'string') return name === 'length' ? object.length : fault();
  if (!isPlainObject(object)) return fault();
  return Object.prototype.hasOwnProperty.call(object, name) ? (object[name] ?? null) : null;
}

function compileBinary(op: string, left: Fn, right: Fn): Fn {
  switch (op) {
    case '||':
      // The right side runs only if the left does not decide. That is what makes a guard such as
      // `auth != null && auth.uid == $uid` work without a fault for anonymous users.
      return (s) => asBoolean(left(s)) || asBoolean(right(s));
    case '&&':
      return (s) => asBoolean(left(s)) && asBoolean(right(s));
    case '==':
    case '===':
      return (s) => equal(left(s), right(s));
    case '!=':
    case '!==':
      return (s) => !equal(left(s), right(s));
    case '<':
      return (s) => compare(left(s), right(s)) < 0;
    case '<=':
      return (s) => compare(left(s), right(s)) <= 0;
    case '>':
      return (s) => compare(left(s), right(s)) > 0;
    case '>=':
      return (s) => compare(left(s), right(s)) >= 0;
    case '+':
      return (s) => add(left(s), right(s));
    case '-':
      return (s) => finite(asNumber(left(s)) - asNumber(right(s)));
    case '*':
      return (s) => finite(asNumber(left(s)) * asNumber(right(s)));
    case '/':
      return (s) => finite(asNumber(left(s)) / asNumber(right(s)));
    // What remains is `%`. A binary operator added to the parser needs its own case above, or it
    // would silently compute a remainder.
    default:
      return (s) => finite(asNumber(left(s)) % asNumber(right(s)));
  }
}

// No coercion: values of different types are simply unequal. A snapshot is not a value; comparing
// one is a mistake in the rule (data.val() was meant), so it fails rather than quietly answering.
function equal(a: unknown, b: unknown): boolean {
  if (a instanceof Snapshot || b instanceof Snapshot) return fault();
  // Arrays and objects compare by identity, so two array literals with the same items are unequal.
  return a === b;
}

/**
 * Only the sign of the result matters. Null faults like any other mismatch, so an ordering test on
 * an absent value denies.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return fault();
}

/**
 * `'room' + 1` gives 'room1', while `1 + true` faults for want of a string. Null is no scalar, so
 * a path built from a missing value faults instead of containing the word null.
 */
function add(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') return finite(a + b);
  if (typeof a === 'string' && isScalar(b)) return a + String(b);
  if (typeof b === 'string' && isScalar(a)) return String(a) + b;
  return fault();
}

function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/**
 * Stops Infinity and NaN at their source: `1 / 0` and `0 % 0` both fault.
 */
function finite(n: number): number {
  return Number.isFinite(n) ? n : fault();
}

function asBoolean(v: unknown): boolean {
  return typeof v === 'boolean' ? v : fault();
}

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : fault();
}

function asString(v: unknown): string {
  return typeof v === 'string' ? v : fault();
}

function asStringList(v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((item) => typeof item === 'string')) return fault();
  return v;
}

/**
 * Decides what `member` may look into. Leaving out snapshots, arrays and regexes keeps rules from
 * reading the internals of those objects as if they were data.
 */
function isPlainObject(v: unknown): v is Record<string, Json> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof RegExp) &&
    !(v instanceof Snapshot)
  );
}
