// Clients of a benchmark spread over child processes of their own, so that the server, not the
// clients' event loop, is what the figures measure. Each child says when it is ready, and answers
// one message with its result.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

const PROCESSES = 4;

/**
 * Starts up to four children running `script`, sharing `count` clients between them; each gets the
 * arguments `args` gives for its share and the number of clients before it.
 */
export function startClientProcesses(
  script: string,
  count: number,
  args: (share: number, first: number) => string[],
): Promise<ChildProcess[]> {
  const processes = Math.min(PROCESSES, count);
  let first = 0;
  return Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const share = Math.floor((count + i) / processes);
      const child = fork(path.join(__dirname, script), args(share, first), { execArgv: ['--import', 'tsx'] });
      first += share;
      return new Promise<ChildProcess>((resolve, reject) => {
        child.once('message', () => resolve(child));
        child.once('error', reject);
      });
    }),
  );
}

/** Sends `message` to a child and resolves with its answer. */
export function ask<T>(child: ChildProcess, message: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as T));
    child.send(message);
  });
}

/** Runs a benchmark's main when its file is started directly, with the exit status it earns. */
export function runWhenStarted(module: NodeModule, main: () => Promise<void>): void {
  if (require.main !== module) return;
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
