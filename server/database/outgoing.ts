import { toFrames } from './framing';

/**
 * A message that goes to many connections as the same bytes: framed and encoded once, on first use,
 * instead of once per connection.
 */
export class SharedMessage {
  private encoded: Buffer[] | null = null;

  constructor(readonly text: string) {}

  frames(): Buffer[] {
    this.encoded ??= toFrames(this.text).map((frame) => Buffer.from(frame, 'utf8'));
    return this.encoded;
  }
}

/** What a connection is given to send: its own text, or a message shared with others. */
export type Outgoing = string | SharedMessage;

export function outgoingLength(message: Outgoing): number {
  return typeof message === 'string' ? message.length : message.text.length;
}
