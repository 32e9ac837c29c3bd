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

const PACKAGE = 'id.ac.orvan.messenger';

/** A messaging file as a Firebase project gives it for the app's package. */
const SAMPLE_GOOGLE_SERVICES = {
  project_info: { project_number: '123456789012', project_id: 'check', storage_bucket: 'check.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'check' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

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

interface Prebuilt {
  /** The app's own manifest. */
  manifest: string;
  /** The android/ folder, for the files beside the manifest. */
  android: string;
}

/** A native project generated from the tracked files with these settings. */
function prebuilt(work: string, name: string, env: Record<string, string>): Prebuilt {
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
  const android = path.join(copy, 'android');
  return {
    android,
    manifest: fs.readFileSync(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
  };
}

/** Whether a manifest declares a service that receives Firebase messages. */
function declaresMessagingService(manifest: string): boolean {
  return [...manifest.matchAll(/<service\b[\s\S]*?<\/service>/g)].some(([service]) =>
    service.includes(`android:name="${MESSAGING_EVENT}"`),
  );
}

/**
 * With a messaging file the build carries it, applies Google's services plugin that reads it, and
 * merges a service for Firebase messages into its manifest (expo-notifications' own manifest, which
 * the Android build merges with the app's); without one it carries neither file nor plugin, and the
 * app starts without asking for a token.
 */
function checkPush(label: string, project: Prebuilt, messagingFile: string | null): string[] {
  const problems: string[] = [];
  const copied = path.join(project.android, 'app', 'google-services.json');
  const gradle = fs.readFileSync(path.join(project.android, 'app', 'build.gradle'), 'utf8');
  const plugin = /com\.google\.gms\.google-services/.test(gradle);
  if (messagingFile === null) {
    if (fs.existsSync(copied) || plugin) problems.push(`${label}: a messaging file without the setting`);
    return problems;
  }
  if (!fs.existsSync(copied) || fs.readFileSync(copied, 'utf8') !== fs.readFileSync(messagingFile, 'utf8')) {
    problems.push(`${label}: google-services.json is not the one of the setting`);
  }
  if (!plugin) problems.push(`${label}: the google-services plugin is not applied`);
  const libraryManifest = path.join(
    path.dirname(require.resolve('expo-notifications/package.json', { paths: [root] })),
    'android',
    'src',
    'main',
    'AndroidManifest.xml',
  );
  const merged = [project.manifest, fs.readFileSync(libraryManifest, 'utf8')];
  if (!merged.some(declaresMessagingService))
    problems.push(`${label}: no service receives ${MESSAGING_EVENT}`);
  return problems;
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
    const messagingFile = path.join(work, 'google-services.json');
    fs.writeFileSync(messagingFile, JSON.stringify(SAMPLE_GOOGLE_SERVICES, null, 2));
    const local = prebuilt(work, 'local', {
      ORVAN_BACKEND_URL: 'http://10.0.2.2:8080',
      ORVAN_FIREBASE_CONFIG: '',
    });
    const firebase = prebuilt(work, 'firebase', {
      ORVAN_FIREBASE_CONFIG: SAMPLE_FIREBASE_CONFIG,
      ORVAN_GOOGLE_SERVICES_FILE: messagingFile,
      ORVAN_URLORVANAPI: 'https://akademik.kampus.example/sandBox/sB.php',
    });
    // The campus academic service of a Firebase build may still be a plain HTTP address.
    const plainCampus = prebuilt(work, 'firebase-plain-campus', {
      ORVAN_FIREBASE_CONFIG: SAMPLE_FIREBASE_CONFIG,
      ORVAN_URLORVANAPI: 'http://akademik.kampus.example/sandBox/sB.php',
    });
    const problems = [
      ...checkManifest('campus server over http', local.manifest, true),
      ...checkManifest('Firebase project, campus service over https', firebase.manifest, false),
      ...checkManifest('Firebase project, campus service over http', plainCampus.manifest, true),
      ...checkPush('campus server without a messaging file', local, null),
      ...checkPush('Firebase project with its messaging file', firebase, messagingFile),
    ];
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    console.log(
      `manifest permissions: ${EXPECTED_PERMISSIONS.join(', ')}; clear text only for an http backend or campus service; ` +
        'a messaging file and a Firebase messaging service only with ORVAN_GOOGLE_SERVICES_FILE',
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
