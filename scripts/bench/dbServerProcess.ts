import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type ProcessLimits, startDatabaseProcess } from '../../server/database/testing/process';
import { killAndWait } from '../../test/processes';

export interface ServerProcess {
  port: number;
  /** Resident memory of the server process in bytes. */
  rss(): number;
  /** Bytes the server's heap holds after a full collection. */
  heapAfterGc(): Promise<number>;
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
    heapAfterGc: server.heapAfterGc,
    alive: server.alive,
    stop: async () => {
      await server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The fan-out relay (fanOutRelay.ts) in a process of its own: the floor under the database's fan-out. */
export function startRelayProcess(): Promise<Pick<ServerProcess, 'port' | 'stop' | 'rss'>> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fanOutRelay.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the relay ended with ${code}`)));
    child.stdout.on('data', (data: Buffer) => {
      const match = /port (\d+)/.exec(data.toString());
      if (match)
        resolve({
          port: Number(match[1]),
          rss: () => residentBytes(child.pid!),
          stop: () => killAndWait(child),
        });
    });
  });
}

function residentBytes(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
}

export interface HonestWriter {
  /** Stops the writer and resolves with its acknowledgement times in ms. */
  stop(): Promise<number[]>;
}

/**
 * An honest client writing one value after another to the database on `port`, from a process of its
 * own, so that the attackers' sending cannot delay its measurements.
 */
export async function startHonestWriter(port: number): Promise<HonestWriter> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'honestWriter.ts'), String(port)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (data: Buffer) => (out += data.toString()));
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the honest writer ended with ${code}`)));
    child.stdout.on('data', () => out.includes('\n') && resolve());
  });
  return {
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await exited;
      return JSON.parse(out.split('\n')[1]) as number[];
    },
  };
}
