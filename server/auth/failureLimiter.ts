interface Failures {
  count: number;
  windowStart: number;
  lockedUntil: number;
  inFlight: number;
}

/**
 * Counts failed sign-ins per key (an account, a client address). `limit` failures within `windowMs`
 * lock the key for `lockMs`; while locked even the right password is refused. Attempts still being
 * checked count against the limit, so a burst of parallel guesses cannot slip past it.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** False when the key may not try now; otherwise the attempt must be closed with `end`. */
  tryBegin(key: string): boolean {
    const now = this.now();
    const entry = this.current(key, now);
    if (entry.lockedUntil > now || entry.count + entry.inFlight >= this.limit) return false;
    entry.inFlight++;
    return true;
  }

  end(key: string, failed: boolean): void {
    const now = this.now();
    const entry = this.current(key, now);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (failed) {
      entry.count++;
      if (entry.count >= this.limit) entry.lockedUntil = now + this.lockMs;
    }
    if (this.entries.size > MAX_KEYS) this.sweep(now);
  }

  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry?.inFlight) Object.assign(entry, { count: 0, lockedUntil: 0 });
    else this.entries.delete(key);
  }

  private current(key: string, now: number): Failures {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { count: 0, windowStart: now, lockedUntil: 0, inFlight: 0 };
      this.entries.set(key, entry);
    } else if (entry.lockedUntil <= now && now - entry.windowStart >= this.windowMs) {
      Object.assign(entry, { count: 0, windowStart: now, lockedUntil: 0 });
    }
    return entry;
  }

  // Many guessing clients must not grow the table without end: drop what no longer counts.
  private sweep(now: number): void {
    for (const [key, e] of this.entries) {
      if (!e.inFlight && e.lockedUntil <= now && now - e.windowStart >= this.windowMs)
        this.entries.delete(key);
    }
  }
}

const MAX_KEYS = 10_000;
