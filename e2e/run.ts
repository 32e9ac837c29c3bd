import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { startTestBackend } from '../test/backend';
import { E2E_ORIGIN_ENV, E2E_WEB_DIR_ENV } from './env';

// Browser tests: build the web app, serve it from an in-process backend, run e2e/*.test.ts against it.
const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');

function buildWebApp(): void {
  const started = Date.now();
  // An empty backend address makes the page talk to whatever origin serves it: here, the test backend.
  const env: NodeJS.ProcessEnv = { ...process.env, ORVAN_BACKEND_URL: '', CI: '1' };
  delete env.ORVAN_FIREBASE_CONFIG;
  delete env.ORVAN_URLORVANAPI;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the web build failed (exit ${result.status})`);
  }
  console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = (
    only.length > 0
      ? only.map((file) => path.resolve(file))
      : fs.readdirSync(__dirname).map((f) => path.join(__dirname, f))
  ).filter((file) => file.endsWith('.test.ts'));

  buildWebApp();
  const backend = await startTestBackend({ webDir });
  process.env[E2E_ORIGIN_ENV] = backend.origin;
  process.env[E2E_WEB_DIR_ENV] = webDir;

  let failed = files.length === 0;
  try {
    const stream = run({ files, concurrency: 4, timeout: 120_000 });
    stream.on('test:fail', () => (failed = true));
    await new Promise<void>((resolve, reject) => {
      stream.compose(new spec()).pipe(process.stdout);
      stream.on('end', resolve);
      stream.on('error', reject);
    });
  } finally {
    await backend.close();
  }
  if (files.length === 0) console.error('no browser tests found');
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
