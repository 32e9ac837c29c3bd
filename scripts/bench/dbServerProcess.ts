import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type ProcessLimits, startDatabaseProcess } from '../../server/database/testing/process';

export interface ServerProcess {
  port: number;
  /** Resident memory of the server process in bytes. */
  rss(): number;
  /** Whether the process is still running. */
  alive(): boolean;
  stop(): Promise<void>;
}

/** The database alone in a child process, so that client work does not share its event loop. */
export async function startServerProcess(limits: ProcessLimits = {}): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-'));
  const server = await startDatabaseProcess(dataDir, limits);
  return {
    port: server.port,
    rss: server.rss,
    alive: server.alive,
    stop: async () => {
      await server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
