import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { killAndWait } from '../../../test/processes';
import type { TestDatabaseOptions } from './harness';

export type ProcessLimits = Pick<
  TestDatabaseOptions,
  'maxWriteBytes' | 'maxDisconnectBytes' | 'maxUnsentBytes' | 'maxTreeBytes' | 'userWrites'
>;

export interface DatabaseProcess {
  port: number;
  child: ChildProcess;
  /** Whether the process is still running. */
  alive(): boolean;
  /** Resident memory of the process in bytes. */
  rss(): number;
  /** Bytes its heap holds after a full collection. */
  heapAfterGc(): Promise<number>;
  /** Kills it at once, as a crash would, and resolves when it is gone. */
  kill(): Promise<void>;
}

/**
 * The database alone in a child process with its data in `dataDir`: a crash or a flood there cannot
 * take the test or the benchmark with it, and its memory is its own to measure.
 */
export function startDatabaseProcess(
  dataDir: string,
  limits: ProcessLimits = {},
  /** Flags for node itself, such as a smaller heap (`--max-old-space-size=…`). */
  nodeFlags: string[] = [],
): Promise<DatabaseProcess> {
  const script = path.join(__dirname, 'serve.ts');
  const args = [...nodeFlags, '--import', 'tsx', script, dataDir, JSON.stringify(limits)];
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the database process ended with ${code}`)));
    child.stdout!.on('data', (data: Buffer) => {
      const match = /port (\d+)/.exec(data.toString());
      if (!match) return;
      resolve({
        port: Number(match[1]),
        child,
        alive: () => child.exitCode === null && child.signalCode === null,
        rss: () =>
          Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
        heapAfterGc: () =>
          new Promise((answered) => {
            const onData = (reply: Buffer) => {
              const heap = /heap (\d+)/.exec(reply.toString());
              if (!heap) return;
              child.stdout!.off('data', onData);
              answered(Number(heap[1]));
            };
            child.stdout!.on('data', onData);
            child.stdin!.write('heap\n');
          }),
        kill: () => killAndWait(child),
      });
    });
  });
}
