import { spawn } from 'node:child_process';
import path from 'node:path';
import { BUILD_SETTINGS } from '../buildSettings.json';
import { finishWebBuild } from './webBuildFinish';

// One way to build the web app for `npm start`, the browser tests and the build-settings test, so
// that every build reads its settings the same way.

const ROOT = path.resolve(__dirname, '..');

export type BuildSettingName = (typeof BUILD_SETTINGS)[number];
/** A setting left out is unset (its default applies); an empty text is a setting of its own. */
export type WebBuildSettings = Partial<Record<BuildSettingName, string>>;

/** The build settings of an environment, and nothing else of it. */
export function buildSettingsOf(env: NodeJS.ProcessEnv): WebBuildSettings {
  const settings: WebBuildSettings = {};
  for (const name of BUILD_SETTINGS as readonly BuildSettingName[]) {
    const value = env[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

export interface WebBuildOptions {
  outDir: string;
  settings: WebBuildSettings;
  /** Show the bundler's output (a developer's `npm start`); otherwise it is kept for the error. */
  verbose?: boolean;
}

/** Builds the web app into `outDir` with exactly these build settings, ignoring the caller's. */
export async function buildWebApp({ outDir, settings, verbose = false }: WebBuildOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  Object.assign(env, settings);
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    stdio: verbose ? 'inherit' : 'pipe',
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (exitCode !== 0) throw new Error(`the web build failed (exit code ${exitCode})\n${output}`);
  finishWebBuild(outDir, settings);
}
