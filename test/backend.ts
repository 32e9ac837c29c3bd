import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend as start, type Backend } from '../server/backend';
import { configFromEnvironment, type BackendConfig } from '../server/config';
import { quietLogger } from './logger';

export interface TestBackend extends Backend {
  dataDir: string;
}

/** A fresh backend on a free port with its own temporary data folder, removed again by `close()`. */
export async function startTestBackend(overrides: Partial<BackendConfig> = {}): Promise<TestBackend> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-test-'));
  const config = {
    ...configFromEnvironment([], { NODE_ENV: 'test' }),
    port: 0,
    dataDir,
    logger: quietLogger,
    ...overrides,
  };
  const backend = await start(config);
  return {
    ...backend,
    dataDir,
    close: async () => {
      await backend.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
