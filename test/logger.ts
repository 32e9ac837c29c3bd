import { consoleLogger, type Logger } from '../server/logger';

/** Keeps test output to failures: what a person running the backend would read is dropped. */
export const quietLogger: Logger = { info: () => {}, error: consoleLogger.error };

/** A logger that keeps every line, for tests that look at what was reported. */
export function recordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(message),
    error: (message, cause) => lines.push(cause === undefined ? message : `${message}: ${String(cause)}`),
  };
}
