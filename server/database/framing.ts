// The client's framing over WebSocket text frames: a message longer than 16,384 characters goes as a
// frame holding only the number of chunks, then the chunks. A lone "0" is the client's keep-alive.
export const MAX_FRAME = 16384;
const COUNT = /^\d{1,6}$/;

export function toFrames(message: string): string[] {
  if (message.length <= MAX_FRAME) return [message];
  const frames = [String(Math.ceil(message.length / MAX_FRAME))];
  for (let i = 0; i < message.length; i += MAX_FRAME) frames.push(message.slice(i, i + MAX_FRAME));
  return frames;
}

export type Assembled =
  | { kind: 'message'; text: string }
  /** A message longer than the limit: only its start is kept, to answer the request it carries. */
  | { kind: 'oversized'; head: string }
  | { kind: 'pending' };

/** Puts incoming frames back together, holding at most `maxChars` of one message. */
export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private oversized = false;

  constructor(private readonly maxChars: number) {}

  accept(frame: string): Assembled {
    if (this.expected === 0) {
      if (frame.length <= 6 && COUNT.test(frame)) {
        const count = Number(frame);
        if (count === 0) return { kind: 'pending' };
        this.expected = count;
        this.parts = [];
        this.oversized = count > 1 && (count - 1) * MAX_FRAME >= this.maxChars;
        return { kind: 'pending' };
      }
      if (frame.length > this.maxChars) return { kind: 'oversized', head: frame.slice(0, 200) };
      return { kind: 'message', text: frame };
    }
    if (!this.oversized || this.parts.length === 0) this.parts.push(frame);
    this.expected--;
    if (this.expected > 0) return { kind: 'pending' };
    const text = this.parts.join('');
    this.parts = [];
    if (this.oversized || text.length > this.maxChars) return { kind: 'oversized', head: text.slice(0, 200) };
    return { kind: 'message', text };
  }
}

/** The request number and action at the start of a client message, which the client writes first. */
export function requestHead(head: string): { r: number; a: string } | null {
  const match = /^\{"t":"d","d":\{"r":(\d+),"a":"([a-z]+)"/.exec(head);
  return match ? { r: Number(match[1]), a: match[2] } : null;
}
