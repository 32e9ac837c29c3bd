import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  port: number;
  /** Resident memory of the server process in bytes. */
  rss(): number;
  stop(): void;
}

/** The database alone in a child process, so that client work does not share its event loop. */
export function startServerProcess(): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-'));
  const script = path.resolve(__dirname, '../../server/database/testing/serve.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.on('data', (data: Buffer) => {
      const match = /port (\d+)/.exec(data.toString());
      if (!match) return;
      resolve({
        port: Number(match[1]),
        rss: () =>
          Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
        stop: () => {
          child.kill('SIGTERM');
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      });
    });
  });
}
