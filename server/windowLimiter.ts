/**
 * Counts events per key (a client address, an e-mail address, an account) in fixed windows: at most
 * `limit` in each `windowMs`, each event weighing one unless told (the bytes of a write). Keys whose window has passed are forgotten, so many clients cannot grow the table
 * without end.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether an event would fit in the key's window now, counting nothing. */
  fits(key: string, weight = 1): boolean {
    const window = this.windows.get(key);
    if (!window || this.now() - window.start >= this.windowMs) return weight <= this.limit;
    return window.count + weight <= this.limit;
  }

  /** Counts an event for `key`; false (and nothing counted) when it does not fit in the key's window. */
  tryTake(key: string, weight = 1): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count + weight > this.limit) return false;
    window.count += weight;
    if (this.windows.size > MAX_KEYS) this.sweep(now);
    return true;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Still too many live keys: the oldest windows go first.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

const MAX_KEYS = 10_000;
