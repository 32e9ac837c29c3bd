// The client's framing over WebSocket text frames: a message longer than 16,384 characters goes as a
// frame holding only the number of chunks, then the chunks. A lone "0" is the client's keep-alive.
export const MAX_FRAME = 16384;
const COUNT = /^\d{1,6}$/;
const [QUOTE, BACKSLASH, OPEN_OBJECT, CLOSE_OBJECT, OPEN_ARRAY, CLOSE_ARRAY] = [...'"\\{}[]'].map((c) =>
  c.charCodeAt(0),
);

export function toFrames(message: string): string[] {
  if (message.length <= MAX_FRAME) return [message];
  const pieces: string[] = [];
  for (let start = 0; start < message.length;) {
    let end = Math.min(start + MAX_FRAME, message.length);
    // A frame is sent as UTF-8, where half of a surrogate pair becomes U+FFFD: a character written
    // as two code units stays whole in one frame.
    if (end < message.length && isHighSurrogate(message.charCodeAt(end - 1))) end--;
    pieces.push(message.slice(start, end));
    start = end;
  }
  return [String(pieces.length), ...pieces];
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export type Assembled =
  | { kind: 'message'; text: string }
  /**
   * A message over the limit, known as soon as its size passes it: only its start is kept, to
   * answer the request it carries. The rest of its frames are never held.
   */
  | { kind: 'oversized'; head: string }
  | { kind: 'pending' };

/** Puts incoming frames back together, holding at most `maxChars` of one message. */
export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private received = 0;

  constructor(private readonly maxChars: number) {}

  accept(frame: string): Assembled {
    if (this.expected === 0) {
      if (frame.length <= 6 && COUNT.test(frame)) {
        const count = Number(frame);
        if (count === 0) return { kind: 'pending' };
        this.expected = count;
        this.parts = [];
        this.received = 0;
        return { kind: 'pending' };
      }
      if (frame.length > this.maxChars) return { kind: 'oversized', head: frame.slice(0, 200) };
      return { kind: 'message', text: frame };
    }
    this.expected--;
    this.received += frame.length;
    // The client fills every chunk but the last, so a count alone can tell that a message is too big.
    const promised = this.received + Math.max(0, this.expected - 1) * MAX_FRAME;
    if (promised > this.maxChars) {
      const head = (this.parts[0] ?? frame).slice(0, 200);
      this.expected = 0;
      this.parts = [];
      return { kind: 'oversized', head };
    }
    this.parts.push(frame);
    if (this.expected > 0) return { kind: 'pending' };
    const text = this.parts.join('');
    this.parts = [];
    return { kind: 'message', text };
  }
}

/**
 * Whether JSON text nests objects and arrays deeper than `limit`, found without parsing it, so that
 * no later step (parsing, serializing, comparing) recurses that deep.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    }
  }
  return false;
}

/** The request number and action at the start of a client message, which the client writes first. */
export function requestHead(head: string): { r: number; a: string } | null {
  const match = /^\{"t":"d","d":\{"r":(\d+),"a":"([a-z]+)"/.exec(head);
  return match ? { r: Number(match[1]), a: match[2] } : null;
}
