import { authPersistence } from './authPersistence';
import { firebase, initFirebase, type FirebaseHandles } from './firebase';
import { settings } from './settings';

let started = false;

/** Sets the SDK up from the build's settings; the app calls this once before its first screen. */
export function startFirebase(): FirebaseHandles {
  if (started) return firebase();
  started = true;
  return initFirebase({
    backendUrl: settings.backendUrl,
    firebaseConfig: settings.firebaseConfig,
    persistence: authPersistence(),
  });
}
