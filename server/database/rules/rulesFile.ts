/*
 * Reads the rules text into plain values in one forward pass, with no separate token step.
 * `readRulesFile` drives a `Reader` whose methods share the position `pos`: `value` picks a method
 * by the first character, and `object` and `array` call it again for their contents. Each method
 * leaves `pos` just after what it read, and callers skip blanks in between. A fault throws at once
 * through `fail`, which reports wherever `pos` stands.
 */
import { RulesError } from './errors';

// The rules file is JSON as the Firebase console writes it: it may carry // and /* */ comments, and
// hand-edited files often quote with ' as well. A small reader of our own gives line and column in
// every error instead of JSON.parse's bare offset.
export type FileValue = null | boolean | number | string | FileValue[] | { [key: string]: FileValue };

export function readRulesFile(text: string): FileValue {
  const reader = new Reader(text);
  reader.skipBlank();
  const value = reader.value();
  reader.skipBlank();
  // Catches a second value or a stray brace, which would otherwise be ignored.
  if (!reader.atEnd()) reader.fail('unexpected text after the rules object');
  return value;
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(message: string): never {
    const before = this.text.slice(0, this.pos);
    const line = before.split('\n').length;
    // Both numbers count from 1. On the first line `lastIndexOf` gives -1, so position 14 is
    // column 15; after a line break at offset 20, position 25 is column 5.
    const column = this.pos - before.lastIndexOf('\n');
    throw new RulesError(`rules file, line ${line} column ${column}: ${message}`);
  }

  skipBlank(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text[this.pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\uFEFF') {
        this.pos++;
      } else if (text.startsWith('//', this.pos)) {
        const end = text.indexOf('\n', this.pos);
        this.pos = end < 0 ? text.length : end + 1;
      } else if (text.startsWith('/*', this.pos)) {
        const end = text.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('comment is not closed');
        this.pos = end + 2;
      } else {
        return;
      }
    }
  }

  /**
   * Blanks must be skipped before the call. At the end of the text `c` is undefined and matches no
   * branch, which leads to the "ends too early" message.
   */
  value(): FileValue {
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"' || c === "'") return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of WORDS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(this.atEnd() ? 'the file ends too early' : `unexpected character ${JSON.stringify(c)}`);
  }

  private object(): { [key: string]: FileValue } {
    const result: { [key: string]: FileValue } = {};
    this.pos++;
    this.skipBlank();
    if (this.take('}')) return result;
    for (;;) {
      const c = this.text[this.pos];
      if (c !== '"' && c !== "'") this.fail('expected a quoted key');
      const keyAt = this.pos;
      const key = this.string();
      if (Object.prototype.hasOwnProperty.call(result, key)) {
        // Moves back to the opening quote so that the error points at the repeated key and not
        // after it.
        this.pos = keyAt;
        this.fail(`key ${JSON.stringify(key)} appears twice`);
      }
      this.skipBlank();
      if (!this.take(':')) this.fail('expected ":"');
      this.skipBlank();
      // Defining the property makes a key named `__proto__` ordinary data; a plain assignment
      // would set the object's prototype instead.
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true });
      this.skipBlank();
      if (this.take('}')) return result;
      if (!this.take(',')) this.fail('expected "," or "}"');
      this.skipBlank();
      // This second check is what permits a trailing comma. A lone comma, as in `{,}`, still fails
      // because a key is expected there.
      if (this.take('}')) return result;
    }
  }

  private array(): FileValue[] {
    const result: FileValue[] = [];
    this.pos++;
    this.skipBlank();
    if (this.take(']')) return result;
    for (;;) {
      result.push(this.value());
      this.skipBlank();
      if (this.take(']')) return result;
      if (!this.take(',')) this.fail('expected "," or "]"');
      this.skipBlank();
      if (this.take(']')) return result;
    }
  }

  private string(): string {
    const quote = this.text[this.pos++];
    let out = '';
    for (;;) {
      if (this.atEnd()) this.fail('text is not closed');
      const c = this.text[this.pos++];
      if (c === quote) return out;
      if (c === '\n') this.fail('line break inside text');
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.pos++];
      if (e === 'u') {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 4;
      } else if (e in ESCAPES) {
        out += ESCAPES[e];
      } else {
        // Steps back so that the error points at the character after the backslash.
        this.pos--;
        this.fail(`bad escape \\${e ?? ''}`);
      }
    }
  }

  private number(): number {
    // A leading zero ends the whole part, so `01` reads as 0 and the leftover `1` fails in the
    // caller.
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) this.fail('bad number');
    this.pos += match[0].length;
    return Number(match[0]);
  }

  /**
   * Moves only on a match and skips no blanks, so callers must do that first.
   */
  private take(c: string): boolean {
    if (this.text[this.pos] !== c) return false;
    this.pos++;
    return true;
  }
}

const WORDS: [string, FileValue][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * `u` is absent because `string` handles it separately, with its four digits. Unlike in
 * expressions, an escape not listed here is an error.
 */
const ESCAPES: Record<string, string> = {
  '"': '"',
  "'": "'",
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
