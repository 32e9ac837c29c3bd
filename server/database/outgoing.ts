import { toFrames } from './framing';

/**
 * A message that goes to many connections as the same bytes: framed and encoded once, on first use,
 * instead of once per connection.
 */
export class SharedMessage {
  private encoded: Buffer[] | null = null;

  constructor(readonly text: string) {}

  /** The message as WebSocket text frames, header included, ready for the socket. */
  frames(): Buffer[] {
    this.encoded ??= toFrames(this.text).map(webSocketTextFrame);
    return this.encoded;
  }
}

/** One final, unmasked text frame, as a server sends it. */
function webSocketTextFrame(text: string): Buffer {
  const length = Buffer.byteLength(text, 'utf8');
  const header = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(header + length);
  frame[0] = 0x81;
  if (header === 2) frame[1] = length;
  else if (header === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, header, 'utf8');
  return frame;
}

/** What a connection is given to send: its own text, or a message shared with others. */
export type Outgoing = string | SharedMessage;

export function outgoingLength(message: Outgoing): number {
  return typeof message === 'string' ? message.length : message.text.length;
}
