// `npm start`: builds the web app when its build is missing or stale, then runs the backend with
// the build at `/`, until Ctrl-C.
import fs from 'node:fs';
import path from 'node:path';
import { buildSettingsOf, buildWebApp, type WebBuildSettings } from '../scripts/webBuild';
import { startBackend } from './backend';
import { configFromEnvironment } from './config';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'dist');
/** What the web build is made from: a change to any of these makes the build stale. */
const SOURCES = [
  'app',
  'store',
  'data',
  'academic',
  'screens',
  'components',
  'platform',
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'buildSettings.json',
  'package.json',
];
/** Written beside the build: the settings it was made with, so a change of them rebuilds it. */
const STAMP_FILE = path.join(BUILD_DIR, '.build-settings.json');

async function main(): Promise<void> {
  const config = configFromEnvironment(process.argv.slice(2));
  const settings = buildSettings();
  if (!config.webDir) {
    if (buildIsCurrent(settings)) console.log('Web build is up to date.');
    else await build(settings);
  }
  const backend = await startBackend({ ...config, webDir: config.webDir ?? BUILD_DIR });
  // Browsers cannot open a wildcard address; the loopback one reaches the same server.
  const origin = backend.origin.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//127.0.0.1:');
  console.log(`Orvan Messenger:  ${origin}/`);
  console.log(`Mail inbox:       ${origin}/__/inbox`);
  console.log(`Data folder:      ${config.dataDir}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping…');
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

/**
 * The environment's build settings. Without a backend address the web app talks to the server it
 * was loaded from, so one build serves whatever host and port the backend runs on.
 */
function buildSettings(): WebBuildSettings {
  return { ORVAN_BACKEND_URL: '', ...buildSettingsOf(process.env) };
}

function buildIsCurrent(settings: WebBuildSettings): boolean {
  const index = path.join(BUILD_DIR, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(STAMP_FILE)) return false;
  if (fs.readFileSync(STAMP_FILE, 'utf8') !== JSON.stringify(settings)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

/** The latest modification time under a file or folder (0 when it does not exist). */
function newestChange(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((newest, entry) => Math.max(newest, newestChange(path.join(target, entry))), stat.mtimeMs);
}

async function build(settings: WebBuildSettings): Promise<void> {
  console.log('Building the web app…');
  await buildWebApp({ outDir: BUILD_DIR, settings, verbose: true });
  fs.writeFileSync(STAMP_FILE, JSON.stringify(settings));
}

main().catch((err: unknown) => {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error('The port is in use: start with --port <another port>.');
  else console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
