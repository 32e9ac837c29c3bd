import type { TimerHandle, Timers } from '../platform/timers';

export interface ManualTimers extends Timers {
  /** Moves the clock on and runs, in order, every timer that falls due meanwhile. */
  advance(ms: number): void;
  /** How many timers are waiting. */
  pending(): number;
}

/** A clock that stands still until the test moves it. */
export function manualTimers(start = 0): ManualTimers {
  let now = start;
  let due: { at: number; run: () => void; handle: TimerHandle }[] = [];
  return {
    now: () => now,
    setTimeout(run, ms) {
      const handle: TimerHandle = { timer: Symbol('timer') };
      due.push({ at: now + Math.max(0, ms), run, handle });
      return handle;
    },
    clearTimeout(handle) {
      due = due.filter((entry) => entry.handle !== handle);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const next = due.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        due = due.filter((entry) => entry !== next);
        now = next.at;
        next.run();
      }
      now = until;
    },
    pending: () => due.length,
  };
}
