import type { Timers } from '../../platform/clock';

/**
 * How long a step that writes to the database may take before it counts as having no connection:
 * writes without one wait for it, and a screen opened or a success told minutes later would surprise.
 */
export const CONNECTION_WAIT_MS = 15_000;

/** The answer, or null once the wait has passed without one. */
export function withinConnectionWait<T>(answer: Promise<T>, timers: Timers): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = timers.setTimeout(() => resolve(null), CONNECTION_WAIT_MS);
    answer.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
