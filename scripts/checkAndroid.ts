import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The app is built and tested in the browser; this keeps it an Android app. It builds the native
// bundle and generates the native project, so that a web-only import reaching native code or a
// permission that a new library brings fails on the day it lands instead of on a phone.

const root = path.resolve(__dirname, '..');

/** What the app uses: the camera, the network, the storage of the older versions, notices' vibration. */
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Brought by libraries or Expo's template, and removed again when the native project is merged. */
const BLOCKED_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

const SAMPLE_FIREBASE_CONFIG = JSON.stringify({
  apiKey: 'check',
  projectId: 'check',
  databaseURL: 'https://check.firebaseio.com',
});

function run(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
}

function buildsNativeBundle(work: string): string {
  const out = path.join(work, 'export');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], root, {});
  const bundles = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(bundles) ? fs.readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length !== 1) throw new Error(`expected one Hermes bundle in ${bundles}, found ${files.length}`);
  const size = fs.statSync(path.join(bundles, files[0])).size;
  return `Hermes bundle ${files[0]}: ${(size / 1e6).toFixed(1)} MB`;
}

/** The main manifest of a native project generated from the tracked files with these settings. */
function prebuiltManifest(work: string, name: string, env: Record<string, string>): string {
  const copy = path.join(work, name);
  const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (tracked.status !== 0) throw new Error(`git ls-files failed: ${tracked.stderr}`);
  for (const file of tracked.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, env);
  return fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}

function permissionsOf(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) (/tools:node="remove"/.test(element) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

function clearTextOf(manifest: string): boolean {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return /android:usesCleartextTraffic="true"/.test(application);
}

function checkManifest(label: string, manifest: string, clearText: boolean): string[] {
  const problems: string[] = [];
  const { asked, removed } = permissionsOf(manifest);
  if (asked.join() !== EXPECTED_PERMISSIONS.join()) {
    problems.push(`${label}: permissions ${asked.join(', ')}; expected ${EXPECTED_PERMISSIONS.join(', ')}`);
  }
  for (const blocked of BLOCKED_PERMISSIONS) {
    if (!removed.includes(blocked)) problems.push(`${label}: ${blocked} is not removed`);
  }
  if (clearTextOf(manifest) !== clearText) {
    problems.push(`${label}: clear text ${clearText ? 'not allowed' : 'allowed'}, expected the opposite`);
  }
  return problems;
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-android-'));
  try {
    console.log(buildsNativeBundle(work));
    const local = prebuiltManifest(work, 'local', {
      ORVAN_BACKEND_URL: 'http://10.0.2.2:8080',
      ORVAN_FIREBASE_CONFIG: '',
    });
    const firebase = prebuiltManifest(work, 'firebase', {
      ORVAN_FIREBASE_CONFIG: SAMPLE_FIREBASE_CONFIG,
      ORVAN_URLORVANAPI: 'https://akademik.kampus.example/sandBox/sB.php',
    });
    // The campus academic service of a Firebase build may still be a plain HTTP address.
    const plainCampus = prebuiltManifest(work, 'firebase-plain-campus', {
      ORVAN_FIREBASE_CONFIG: SAMPLE_FIREBASE_CONFIG,
      ORVAN_URLORVANAPI: 'http://akademik.kampus.example/sandBox/sB.php',
    });
    const problems = [
      ...checkManifest('campus server over http', local, true),
      ...checkManifest('Firebase project, campus service over https', firebase, false),
      ...checkManifest('Firebase project, campus service over http', plainCampus, true),
    ];
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    console.log(
      `manifest permissions: ${EXPECTED_PERMISSIONS.join(', ')}; clear text only for an http backend or campus service`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
