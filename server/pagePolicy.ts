/** The settings a web build is made with, as the app reads them (`extra` of app.config.ts). */
export interface PageSettings {
  /** The local backend's origin; empty for the origin the page itself came from. */
  backendUrl: string;
  /** A Firebase web app config as JSON text; empty for the local backend. */
  firebaseConfig: string;
  /** The campus service's address; a path is taken relative to the backend. */
  urlorvanapi: string;
}

/** Where the schedule screen's sample cards take their silhouette picture from. */
const SAMPLE_AVATAR_ORIGIN = 'https://www.gravatar.com';
const FIREBASE_STORAGE = 'https://firebasestorage.googleapis.com';
const FIREBASE_AUTH = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** A database's connection may be handed on to another server of its kind. */
const DATABASE_SERVERS = ['wss://*.firebaseio.com', 'wss://*.firebasedatabase.app'];

/** Headers of every file of the web build: the page is framed nowhere and names no page it leaves. */
export const PAGE_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

function originOf(address: string): string {
  return new URL(address).origin;
}

/** An http(s) origin and the ws(s) one of the same server, for its sockets. */
function withSockets(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

function firebaseSources(configText: string): { connect: string[]; images: string[]; scripts: string[] } {
  let config: { databaseURL?: unknown; projectId?: unknown };
  try {
    config = JSON.parse(configText) as typeof config;
  } catch (error) {
    throw new Error(`ORVAN_FIREBASE_CONFIG is not valid JSON: ${(error as Error).message}`);
  }
  const database =
    typeof config.databaseURL === 'string'
      ? originOf(config.databaseURL)
      : `https://${String(config.projectId)}-default-rtdb.firebaseio.com`;
  return {
    connect: [...withSockets(database), ...DATABASE_SERVERS, ...FIREBASE_AUTH, FIREBASE_STORAGE],
    images: [FIREBASE_STORAGE],
    // Where sockets are blocked, the database client falls back to polling with script tags.
    scripts: [database],
  };
}

/**
 * The Content-Security-Policy of the page: its own scripts, styles inline as react-native-web
 * writes them, pictures from the file store (and the app's own data: and blob: ones), connections
 * to the backend or the Firebase project and the campus service, its service worker and manifest,
 * and no framing by anyone.
 */
export function contentSecurityPolicy(settings: PageSettings): string {
  const backend = settings.backendUrl === '' ? [] : withSockets(originOf(settings.backendUrl));
  const campus = settings.urlorvanapi.startsWith('/') ? [] : [originOf(settings.urlorvanapi)];
  const firebase = settings.firebaseConfig
    ? firebaseSources(settings.firebaseConfig)
    : { connect: [], images: [], scripts: [] };
  // A browser's push channel is the backend's in either case; pictures come from the file store.
  const pictures = settings.firebaseConfig ? firebase.images : backend.slice(0, 1);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...firebase.scripts)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...pictures, SAMPLE_AVATAR_ORIGIN)],
    ['font-src', "'self' data:"],
    ['connect-src', list("'self'", ...backend, ...campus, ...firebase.connect)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Where a finished web build keeps the policy it was made with, for the server that serves it. */
export const PAGE_POLICY_FILE = 'page-policy.json';
