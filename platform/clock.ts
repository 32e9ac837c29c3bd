/** A timer started through `Timers`; pass it back to cancel it. */
export type TimerHandle = { readonly timer: unknown };

/**
 * The clock and timers that screens, their flows and the campus client wait on. The app runs on the
 * machine's own; tests hand in a clock they move by hand, so a ten-second wait takes no ten seconds.
 */
export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at each call, so that a test's fake timers replace them too.
export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => ({ timer: globalThis.setTimeout(run, ms) }),
  clearTimeout: (handle) => globalThis.clearTimeout(handle.timer as ReturnType<typeof setTimeout>),
};
