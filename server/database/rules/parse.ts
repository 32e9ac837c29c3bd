// Rule expressions: the JavaScript-like language of the rules file, read into a small syntax tree.
export type Expr =
  | { kind: 'literal'; value: null | boolean | number | string }
  | { kind: 'regex'; regex: RegExp }
  | { kind: 'array'; items: Expr[] }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'call'; object: Expr; name: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

/**
 * Each of these operators must stand in one row of `LEVELS`, or the parser never consumes it, and
 * in `OPERATORS`, or the tokenizer never produces it.
 */
export type BinaryOp =
  '||' | '&&' | '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

// Lowest binding first; each level's operators associate to the left.
const LEVELS: BinaryOp[][] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

/**
 * `at` is the zero-based offset of the token's first character in the source, kept so that a
 * parser error can point at it.
 */
type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'regex'; value: RegExp; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'op'; value: string; at: number }
  | { kind: 'end'; value: ''; at: number };

/**
 * Longer operators come before their own prefixes, since the first match wins. With `==` ahead of
 * `===`, the text `a === b` would split into `==` and a stray `=`.
 */
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%'];
const PUNCTUATION = '?:()[],.';

/**
 * `at` is a zero-based offset into the expression, not into the rules file.
 */
export class ExprSyntaxError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(message);
  }
}

/**
 * Tokenizes the whole source before parsing, so a bad character late in the text is reported ahead
 * of an earlier grammar error. Without `expectEnd`, `a b` would parse as just `a`.
 */
export function parseExpression(source: string): Expr {
  const parser = new Parser(tokenize(source));
  const expr = parser.conditional();
  parser.expectEnd();
  return expr;
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  // A slash opens a regular expression wherever a value may start, and divides after a value.
  const valueEnded = () => {
    // In `a / b` the last token is a name, so the slash divides; in `matches(/a/)` it is `(`, so a
    // regular expression opens. A closing bracket also ends a value, which makes `(a) / 2` a
    // division.
    const last = tokens[tokens.length - 1];
    return last !== undefined && (last.kind !== 'op' || last.value === ')' || last.value === ']');
  };
  while (pos < source.length) {
    const c = source[pos];
    const at = pos;
    if (/\s/.test(c)) {
      pos++;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(source[pos + 1] ?? ''))) {
      // The branch condition guarantees a digit, or a dot followed by one, so the match cannot be
      // null. `1.5e3` becomes one token of value 1500, while a leading minus stays a separate
      // operator for `unary`.
      const match = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(source.slice(pos))!;
      tokens.push({ kind: 'number', value: Number(match[0]), at });
      pos += match[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(pos))!;
      tokens.push({ kind: 'name', value: match[0], at });
      pos += match[0].length;
    } else if (c === '"' || c === "'") {
      const [value, end] = readString(source, pos);
      tokens.push({ kind: 'string', value, at });
      pos = end;
    } else if (c === '/' && !valueEnded()) {
      const [value, end] = readRegex(source, pos);
      tokens.push({ kind: 'regex', value, at });
      pos = end;
    } else {
      const op = OPERATORS.find((o) => source.startsWith(o, pos)) ?? (PUNCTUATION.includes(c) ? c : null);
      if (op === null) throw new ExprSyntaxError(`unexpected character ${JSON.stringify(c)}`, at);
      tokens.push({ kind: 'op', value: op, at });
      pos += op.length;
    }
  }
  // The closing `end` token gives the parser something to look at after the last real token, and
  // its offset places "ends too soon" errors just past the text.
  tokens.push({ kind: 'end', value: '', at: source.length });
  return tokens;
}

const STRING_ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/**
 * Returns the decoded text and the offset just after the closing quote. The other kind of quote is
 * ordinary text inside, and a backslash as the very last character falls out of the loop into the
 * error below.
 */
function readString(source: string, start: number): [string, number] {
  const quote = source[start];
  let out = '';
  let pos = start + 1;
  while (pos < source.length) {
    const c = source[pos++];
    if (c === quote) return [out, pos];
    if (c !== '\\') {
      out += c;
    } else if (source[pos] === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(pos + 1, pos + 5))) {
      out += String.fromCharCode(parseInt(source.slice(pos + 1, pos + 5), 16));
      pos += 5;
    } else if (pos < source.length) {
      const e = source[pos++];
      // An escape not in the table stands for its own character, which is how `\'` and `\\` work.
      out += STRING_ESCAPES[e] ?? e;
    }
  }
  throw new ExprSyntaxError('text is not closed', start);
}

/**
 * Finds the closing slash by hand, because a slash may also occur escaped or in a character class.
 * Returns the compiled expression and the offset after its flags.
 */
function readRegex(source: string, start: number): [RegExp, number] {
  let pos = start + 1;
  let inClass = false;
  while (pos < source.length) {
    const c = source[pos];
    if (c === '\\') {
      // Skips the escaped character too, so `\/` does not close the expression and `\[` does not
      // open a class. This can step past the end, hence the `>=` test after the loop.
      pos += 2;
      continue;
    }
    if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '/' && !inClass) break;
    pos++;
  }
  if (pos >= source.length) throw new ExprSyntaxError('regular expression is not closed', start);
  const pattern = source.slice(start + 1, pos);
  const flags = /^[A-Za-z]*/.exec(source.slice(pos + 1))![0];
  if (flags !== '' && flags !== 'i') {
    throw new ExprSyntaxError(`regular expression flag "${flags}" is not supported (only "i")`, pos + 1);
  }
  // The `RegExp` constructor throws its own error on a bad pattern; rethrowing it as
  // `ExprSyntaxError` adds the offset of the opening slash.
  try {
    return [new RegExp(pattern, flags), pos + 1 + flags.length];
  } catch (e) {
    throw new ExprSyntaxError(`bad regular expression: ${(e as Error).message}`, start);
  }
}

/**
 * Recursive descent over the token list: `conditional` calls `binary`, which climbs through
 * `LEVELS` down to `unary`, `postfix` and `primary`. Brackets and arguments lead back to
 * `conditional`. `index` is the only state and moves forward only.
 */
class Parser {
  private index = 0;

  constructor(private readonly tokens: Token[]) {}

  expectEnd(): void {
    const token = this.peek();
    if (token.kind !== 'end') throw new ExprSyntaxError(`unexpected ${describe(token)}`, token.at);
  }

  /**
   * Both branches recurse here, so chains group to the right: `a ? b : c ? d : e` reads as `a ? b
   * : (c ? d : e)`.
   */
  conditional(): Expr {
    const test = this.binary(0);
    if (!this.takeOp('?')) return test;
    const then = this.conditional();
    this.expectOp(':');
    const otherwise = this.conditional();
    return { kind: 'conditional', test, then, otherwise };
  }

  /**
   * Operands come from the next level, so tighter operators are grouped first: `1 + 2 * 3` becomes
   * `1 + (2 * 3)`. The loop folds equal levels to the left: `10 - 4 - 3` first makes `10 - 4`,
   * then wraps it as the left side, giving 3 rather than 9.
   */
  private binary(level: number): Expr {
    if (level === LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      const op = LEVELS[level].find((o) => token.kind === 'op' && token.value === o);
      if (op === undefined) return left;
      this.index++;
      left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  /**
   * A prefix operator applies after any member access or call, so `!data.exists()` negates the
   * result of the call. It binds tighter than every binary operator: `-a * b` is `(-a) * b`.
   */
  private unary(): Expr {
    if (this.takeOp('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.takeOp('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  /**
   * Each step wraps what was read so far, so in `a.b.c()` the call's object is `a.b`. Calls exist
   * only after a dot: in `f(x)` the bracket is left over and ends in a syntax error.
   */
  private postfix(start: Expr): Expr {
    let expr = start;
    while (this.takeOp('.')) {
      const token = this.next();
      if (token.kind !== 'name') throw new ExprSyntaxError(`expected a name after "."`, token.at);
      if (this.takeOp('(')) {
        expr = { kind: 'call', object: expr, name: token.value, args: this.list(')') };
      } else {
        expr = { kind: 'member', object: expr, name: token.value };
      }
    }
    return expr;
  }

  private primary(): Expr {
    const token = this.next();
    switch (token.kind) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', regex: token.value };
      case 'name':
        if (token.value === 'true') return { kind: 'literal', value: true };
        if (token.value === 'false') return { kind: 'literal', value: false };
        if (token.value === 'null') return { kind: 'literal', value: null };
        return { kind: 'name', name: token.value };
      case 'op':
        if (token.value === '(') {
          // Brackets leave no node of their own; the shape of the tree already records the
          // grouping.
          const inner = this.conditional();
          this.expectOp(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: this.list(']') };
    }
    throw new ExprSyntaxError(`unexpected ${describe(token)}`, token.at);
  }

  /**
   * Expects the opening bracket to be consumed already, and consumes the closing one. An empty
   * list is fine, but after a comma another item must follow, so `[1,]` is an error.
   */
  private list(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.takeOp(close)) return items;
    for (;;) {
      items.push(this.conditional());
      if (this.takeOp(close)) return items;
      this.expectOp(',');
    }
  }

  private peek(): Token {
    return this.tokens[this.index];
  }

  /**
   * Never moves past the `end` token, so `peek` always finds one even after a failed read at the
   * end.
   */
  private next(): Token {
    const token = this.tokens[this.index];
    if (token.kind !== 'end') this.index++;
    return token;
  }

  private takeOp(value: string): boolean {
    const token = this.peek();
    if (token.kind !== 'op' || token.value !== value) return false;
    this.index++;
    return true;
  }

  private expectOp(value: string): void {
    const token = this.peek();
    if (!this.takeOp(value))
      throw new ExprSyntaxError(`expected "${value}" but found ${describe(token)}`, token.at);
  }
}

function describe(token: Token): string {
  if (token.kind === 'end') return 'end of the expression';
  if (token.kind === 'regex') return 'a regular expression';
  return `"${token.kind === 'string' ? token.value : String(token.value)}"`;
}
