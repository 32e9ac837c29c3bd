import type { FirebaseOptions } from 'firebase/app';

/** Where the campus academic service answers on the local backend. */
export const CAMPUS_SERVICE_PATH = '/sandBox/sB.php';

/** What app.config.ts puts into `extra` at build time. */
export interface BuildSettings {
  backendUrl?: string;
  firebaseConfig?: string;
  urlorvanapi?: string;
}

export interface Settings {
  /** Origin of the local backend (database, auth, storage, campus service). */
  backendUrl: string;
  /** A Firebase project to use instead of the local backend; null means the local backend. */
  firebaseConfig: FirebaseOptions | null;
  /** The campus academic web service endpoint. */
  urlorvanapi: string;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8080';

/**
 * An empty backend address means "the origin this page came from", so one web build works from
 * whatever address the local backend serves it; a path-only campus address is taken relative to the
 * backend.
 */
export function resolveSettings(build: BuildSettings, pageOrigin?: string): Settings {
  const backendUrl = (build.backendUrl || pageOrigin || LOCAL_BACKEND).replace(/\/+$/, '');
  const campus = build.urlorvanapi || CAMPUS_SERVICE_PATH;
  return {
    backendUrl,
    firebaseConfig: parseFirebaseConfig(build.firebaseConfig),
    urlorvanapi: campus.startsWith('/') ? backendUrl + campus : campus,
  };
}

function parseFirebaseConfig(text: string | undefined): FirebaseOptions | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`ORVAN_FIREBASE_CONFIG is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('ORVAN_FIREBASE_CONFIG must be a JSON object (the Firebase web app config)');
  }
  return value as FirebaseOptions;
}

function currentPageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/**
 * The `extra` of the app's build config. Node (the backend, the data layer's tests against it) has
 * no Expo runtime and no build config, so there the defaults apply.
 */
function buildSettings(): BuildSettings {
  if (!process.env.EXPO_OS) return {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
  return (Constants.expoConfig?.extra ?? {}) as BuildSettings;
}

export const settings: Settings = resolveSettings(buildSettings(), currentPageOrigin());

export const { backendUrl, firebaseConfig, urlorvanapi } = settings;
