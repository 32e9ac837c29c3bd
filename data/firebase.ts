import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, signOut, type Auth, type Persistence } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

/** The SDK objects every data module works through. */
export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  /**
   * The start of every download address of the app's own file store (origin, bucket and the object
   * path that follows): the only place the app fetches, opens or shows files from.
   */
  fileStore: string;
}

/** Where download addresses of a bucket begin, on a file store host (as the SDK writes them). */
function fileStoreAddress(origin: string, bucket: string): string {
  return `${new URL(origin).origin}/v0/b/${encodeURIComponent(bucket)}/o/`;
}

export interface FirebaseInitOptions {
  /** Origin of the local backend; used when `firebaseConfig` is null. */
  backendUrl: string;
  /** A Firebase project's web app config; null means the local backend. */
  firebaseConfig: FirebaseOptions | null;
  /** Where sign-in is remembered between starts. */
  persistence: Persistence | Persistence[];
  /** Project id the local backend was started with. */
  localProjectId?: string;
  /** Several apps side by side (one per signed-in test user) need names of their own. */
  appName?: string;
}

/** The local backend's project id unless it was started with another (server/config.ts). */
export const LOCAL_PROJECT_ID = 'orvan-messenger';

/** The file store host of Firebase projects. */
const FIREBASE_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

let current: FirebaseHandles | null = null;
let transportChosen = false;

/** Builds the SDK objects for the local backend or for a Firebase project, and makes them current. */
export function initFirebase(options: FirebaseInitOptions): FirebaseHandles {
  // Long polling buys nothing against our own backend or a phone's network; one WebSocket serves.
  // The choice holds for every app of the process and can only be made before the first one.
  if (!transportChosen) forceWebSockets();
  transportChosen = true;
  const handles = options.firebaseConfig ? forProject(options) : forLocalBackend(options);
  current = handles;
  return handles;
}

function forProject({ firebaseConfig, persistence, appName }: FirebaseInitOptions): FirebaseHandles {
  const app = initializeApp(firebaseConfig!, appName);
  return {
    app,
    auth: initializeAuth(app, { persistence }),
    db: getDatabase(app),
    storage: getStorage(app),
    fileStore: fileStoreAddress(FIREBASE_STORAGE_ORIGIN, firebaseConfig!.storageBucket ?? ''),
  };
}

function forLocalBackend(options: FirebaseInitOptions): FirebaseHandles {
  const projectId = options.localProjectId ?? LOCAL_PROJECT_ID;
  const origin = new URL(options.backendUrl);
  const host = origin.hostname;
  const port = Number(origin.port || (origin.protocol === 'https:' ? 443 : 80));
  const app = initializeApp(
    {
      apiKey: 'local-backend',
      projectId,
      appId: `local:${projectId}`,
      storageBucket: `${projectId}.appspot.com`,
      databaseURL: `${origin.protocol}//${origin.host}?ns=${projectId}-default-rtdb`,
    },
    options.appName,
  );
  const auth = initializeAuth(app, { persistence: options.persistence });
  connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, port);
  // The SDK speaks plain HTTP to a local file store, naming the port even where it is the default.
  const fileStore = fileStoreAddress(`http://${host}:${port}`, app.options.storageBucket!);
  return { app, auth, db, storage, fileStore };
}

/** Makes already built SDK objects current, so that the data modules run on them. */
export function selectFirebase(handles: FirebaseHandles): void {
  current = handles;
}

/** The current SDK objects; the app sets them up once at start. */
export function firebase(): FirebaseHandles {
  if (!current) throw new Error('Firebase is not set up: call startFirebase() when the app starts');
  return current;
}

/** Signs the app's account out and closes its connections (tests end each user's app this way). */
export async function closeFirebase(handles: FirebaseHandles): Promise<void> {
  if (current === handles) current = null;
  // Signed out first, so that no token refresh stays scheduled once the app is gone.
  await signOut(handles.auth);
  await deleteApp(handles.app);
}
