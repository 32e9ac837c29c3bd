import { createContext, useContext, type ReactNode } from 'react';

/** A timer started through `Timers`; pass it back to cancel it. */
export type TimerHandle = { readonly timer: unknown };

/**
 * The clock and timers that screens and their flows wait on. The app runs on the machine's own;
 * tests hand in a clock they move by hand, so a ten-second wait takes no ten seconds.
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

const TimersContext = createContext<Timers>(realTimers);

export function TimersProvider({ timers, children }: { timers: Timers; children: ReactNode }) {
  return <TimersContext.Provider value={timers}>{children}</TimersContext.Provider>;
}

/** The timers of the app this component runs in. */
export function useTimers(): Timers {
  return useContext(TimersContext);
}
