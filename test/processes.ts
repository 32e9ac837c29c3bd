import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/** Kills the process at once, as a crash would, and resolves when it is gone. */
export function killAndWait(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGKILL');
  return gone;
}

export interface RunningBackend {
  process: ChildProcess;
  origin: string;
}

/**
 * The whole backend in a process of its own on a free port, with its data in `dir` and mail kept in
 * the outbox, so that a test can flood it or kill it without taking the test runner along. `env`
 * adds settings (`ORVAN_…`) to it.
 */
export function startBackendProcess(dir: string, env: Record<string, string> = {}): Promise<RunningBackend> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir], {
    cwd: root,
    env: { ...process.env, ORVAN_SMTP_HOST: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /backend at (http:\/\/\S+)/.exec(out);
      if (!match) return;
      // Later output (mail links) is read and dropped, so the pipe never fills.
      child.stdout!.off('data', onData);
      child.stdout!.resume();
      resolve({ process: child, origin: match[1] });
    };
    child.stdout!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}
