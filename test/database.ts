import { get, push, ref, update } from 'firebase/database';
import type { TestBackend } from './backend';
import { firebase } from '../data/firebase';

// Screen tests look behind the screen through the app's own database connection, signed in as the
// test's user, so the rules apply as they do to the app.

export async function readValue(path: string): Promise<unknown> {
  return (await get(ref(firebase().db, path))).val();
}

/** Adds a child under `path`, as a peer or an older app version might have written it. */
export async function pushValue(path: string, value: unknown): Promise<void> {
  await push(ref(firebase().db, path), value);
}

let barriers = 0;

/**
 * Resolves once the backend has handled, and written to disk, everything this connection sent
 * before, including what the answers to it set off (a listener's first delivery that writes).
 */
export async function connectionSettled(): Promise<void> {
  const { db, auth } = firebase();
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('nobody is signed in on this connection');
  // The backend answers a connection in order, so this read comes back after the answers to
  // earlier requests, and after the writes that their deliveries set off have been sent. A path
  // nobody listens to, so the SDK cannot answer it from its cache.
  barriers += 1;
  await get(ref(db, `user/~barrier-${barriers}`)).catch(() => undefined);
  // Writes reach the disk in the order they came: once this one, which changes nothing, is
  // acknowledged, so are those.
  const id: unknown = (await get(ref(db, `user/${uid}/id`))).val();
  if (typeof id !== 'string') throw new Error('the signed-in account has no user record');
  await update(ref(db, `user/${uid}`), { id });
}

/** Counts the listens the backend takes at `path`, from any connection. */
export function countListens(backend: TestBackend, path: string): { count: () => number; stop: () => void } {
  const registry = backend.database.database.listeners;
  const wanted = path.split('/').filter(Boolean).join('/');
  const add = jest.spyOn(registry, 'add');
  return {
    count: () => add.mock.calls.filter(([listener]) => listener.path.join('/') === wanted).length,
    stop: () => add.mockRestore(),
  };
}
