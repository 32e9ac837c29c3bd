import type { WindowLimiter } from '../windowLimiter';
import type { AuthVar } from './auth';
import { requestHead } from './framing';
import { WRITE_ACTIONS, type Reply } from './operations';

// Writes at least this long are checked against their account's budget before they are parsed.
const PARSE_FIRST_CHARS = 64 * 1024;

export const OVER_BUDGET: Reply = {
  s: 'write_quota_exceeded',
  d: 'This account has written as much as it may for now; try again later',
};

/**
 * The bytes of write requests each account may send per window, over all its connections. Signed
 * out, the rules refuse every write that could store anything, so only accounts are counted.
 */
export class WriteBudget {
  constructor(private readonly limiter: WindowLimiter) {}

  /** Counts a write of `bytes`; false (nothing counted) when its account has no room left for it. */
  take(auth: AuthVar | null, bytes: number): boolean {
    return !auth || this.limiter.tryTake(auth.uid, bytes);
  }

  /**
   * The request number of a large write its account has no room for, found before the text is
   * parsed, so that a flood of them costs little more than reading it; null for anything else,
   * which runs as usual and is counted by `take`.
   */
  refusedUnread(auth: AuthVar | null, text: string): number | null {
    if (!auth || text.length < PARSE_FIRST_CHARS) return null;
    const head = requestHead(text.slice(0, 200));
    if (!head || !WRITE_ACTIONS.has(head.a)) return null;
    return this.limiter.fits(auth.uid, Buffer.byteLength(text)) ? null : head.r;
  }
}
