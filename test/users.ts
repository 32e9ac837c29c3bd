import { getIdToken, inMemoryPersistence, reload } from 'firebase/auth';
import { createAccount, sendVerificationEmail } from '../data/auth';
import { closeFirebase, initFirebase, selectFirebase, type FirebaseHandles } from '../data/firebase';
import { newUserRecord, type Registration, type UserRecord } from '../data/records';
import { createUserRecord } from '../data/users';
import { paths } from '../data/paths';
import type { TestBackend } from './backend';
import { email as newEmail } from './builders';

export interface TestUser {
  handles: FirebaseHandles;
  uid: string;
  email: string;
  password: string;
  /** The campus id of the user record, when one was written. */
  id: string;
  record: UserRecord | null;
}

let apps = 0;

/** SDK objects of one more app, signed in as nobody yet, pointed at the test backend. */
export function appFor(backend: TestBackend): FirebaseHandles {
  apps += 1;
  return initFirebase({
    backendUrl: backend.origin,
    firebaseConfig: null,
    persistence: inMemoryPersistence,
    localProjectId: backend.config.projectId,
    appName: `test-user-${apps}`,
  });
}

/** Opens the verification link the backend mailed to this address, as the user would. */
export async function verifyEmail(backend: TestBackend, address: string): Promise<void> {
  const answer = await fetch(`${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const code = oobCodes.filter((c) => c.email === address && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`no verification mail for ${address}`);
  const opened = await fetch(code.oobLink);
  if (!opened.ok) throw new Error(`verification link answered ${opened.status}`);
}

/**
 * Puts a lecturer into the backend's lecturer registry, as an administrator does, so that the
 * account signing in with this address may register the id as "dosen".
 */
export async function listLecturer(backend: TestBackend, id: string, address: string): Promise<void> {
  await backend.database.adminSet(paths.lecturer(id), { email: address.toLowerCase() });
}

export interface SignUpOptions {
  /** The registration behind the user record; null writes no record. */
  registration?: Registration | null;
  status?: string;
  verified?: boolean;
  password?: string;
}

/**
 * A new account in its own app, made current: registered through the app's own calls, its user
 * record written, and (unless told otherwise) its address verified and its token refreshed.
 */
export async function signUpUser(
  backend: TestBackend,
  registration: Registration | null,
  options: SignUpOptions = {},
): Promise<TestUser> {
  const handles = appFor(backend);
  const address = newEmail(registration?.role ?? 'user');
  const password = options.password ?? 'rahasia123';
  if (registration?.role === 'dosen') await listLecturer(backend, registration.id, address);
  const account = await createAccount(address, password);
  const status = options.status ?? 'Hai, saya pakai Orvan';
  if (registration) {
    // A test that registers one campus id twice in one backend would otherwise go on without a record.
    const written = await createUserRecord(account.uid, registration, status);
    if (written === 'id-taken') throw new Error(`campus id ${registration.id} is registered already`);
  }
  if (options.verified !== false) {
    await sendVerificationEmail();
    await verifyEmail(backend, address);
    await reload(handles.auth.currentUser!);
    await getIdToken(handles.auth.currentUser!, true);
  }
  return {
    handles,
    uid: account.uid,
    email: address,
    password,
    id: registration?.id ?? '',
    record: registration ? newUserRecord(registration, status) : null,
  };
}

/** Makes the data modules act as this user. */
export function actAs(user: TestUser): void {
  selectFirebase(user.handles);
}

export async function closeUsers(users: TestUser[]): Promise<void> {
  await Promise.all(users.map((u) => closeFirebase(u.handles)));
}

/** Waits until the condition holds (a listener has delivered what the test waits for). */
export async function waitUntil(condition: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The first delivery of a listener that passes the test, after which the listener is detached. */
export function delivery<T>(
  attach: (deliver: (value: T) => void) => () => void,
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    let detach: (() => void) | null = null;
    let done: T | undefined;
    let finished = false;
    detach = attach((value) => {
      if (finished || !accept(value)) return;
      finished = true;
      done = value;
      if (detach) {
        detach();
        resolve(value);
      }
    });
    if (finished) {
      detach();
      resolve(done as T);
    }
  });
}
