import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  sendEmailVerification,
  type User,
} from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { Backend } from '../backend';

export interface StorageClient {
  storage: FirebaseStorage;
  /** Absent for a client that never signs in. */
  user?: User;
  close(): Promise<void>;
}

let appCount = 0;

/**
 * An SDK client of the backend's file store, signed in to a fresh account through the backend's own
 * account service, its address verified by following the link the outbox holds. With `campusId`
 * the account gets a user record of that id, which owns the profile and submission folders of it.
 */
export async function storageClient(
  backend: Backend,
  account: 'none' | 'unverified' | 'verified',
  campusId?: string,
): Promise<StorageClient> {
  const { projectId } = backend.config;
  const app: FirebaseApp = initializeApp(
    { apiKey: 'test-key', projectId, storageBucket: `${projectId}.appspot.com` },
    `storage-client-${++appCount}`,
  );
  const storage = getStorage(app);
  const { hostname, port } = new URL(backend.origin);
  connectStorageEmulator(storage, hostname, Number(port));
  const close = () => deleteApp(app);
  if (account === 'none') return { storage, close };

  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.origin, { disableWarnings: true });
  const email = `user${appCount}-${Date.now()}@kampus.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'rahasia123');
  if (account === 'verified') {
    await sendEmailVerification(user);
    const listing = await fetch(`${backend.origin}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await listing.json()) as { oobCodes: { email: string; oobLink: string }[] };
    const link = oobCodes.find((c) => c.email === email)?.oobLink;
    if (!link) throw new Error(`no verification link for ${email}`);
    const applied = await fetch(link);
    if (!applied.ok) throw new Error(`verification link answered ${applied.status}`);
    await user.reload();
    // The ID token carries the verified flag only once it is issued anew.
    await user.getIdToken(true);
  }
  if (campusId !== undefined) {
    await backend.database.adminSet(`user/${user.uid}`, { id: campusId, role: 'mahasiswa' });
  }
  return { storage, user, close };
}

/**
 * Makes the campus ids the participants of the conversation whose folder this is
 * (`personalChat/<key>`, where a stranger is the second one unless named, or `groupChat/<key>`), by
 * the records the file store looks its uploaders up in.
 */
export async function joinChat(backend: Backend, folder: string, ...campusIds: string[]): Promise<void> {
  const [kind, key] = folder.split('/');
  if (kind === 'groupChat') {
    for (const id of campusIds)
      await backend.database.adminSet(`groupChatAccess/${key}/${id}`, { admin: false });
    return;
  }
  const [user1, user2 = 'lawan-bicara'] = campusIds;
  await backend.database.adminSet(`personalChat/${key}`, { user1, user2, userKey: user1 + user2 });
}
