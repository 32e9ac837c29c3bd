import { get, push, ref } from 'firebase/database';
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
