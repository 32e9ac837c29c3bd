import fs from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { buildWebApp } from '../scripts/webBuild';
import { startTestBackend } from '../test/backend';
import { E2E_ORIGIN_ENV, E2E_WEB_DIR_ENV } from './env';

// Browser tests: build the web app, serve it from an in-process backend, run e2e/*.test.ts against it.
const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');

async function build(): Promise<void> {
  const started = Date.now();
  // An empty backend address makes the page talk to whatever origin serves it: here, the test backend.
  await buildWebApp({ outDir: webDir, settings: { ORVAN_BACKEND_URL: '' } });
  console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = (
    only.length > 0
      ? only.map((file) => path.resolve(file))
      : fs.readdirSync(__dirname).map((f) => path.join(__dirname, f))
  ).filter((file) => file.endsWith('.test.ts'));

  await build();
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
