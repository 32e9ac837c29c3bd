import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as sdkSignOut,
  updatePassword,
  type User,
} from 'firebase/auth';
import type { Unsubscribe } from './db';
import { refusing, ServiceRefusal } from './errors';
import { firebase } from './firebase';
import { clearPushToken } from './users';

export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

function account(user: User): Account {
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

function signedInUser(): User {
  const user = firebase().auth.currentUser;
  if (!user) throw new ServiceRefusal('auth/no-current-user', 'Tidak ada akun yang masuk');
  return user;
}

/** Creates an account, which is then signed in. */
export async function createAccount(email: string, password: string): Promise<Account> {
  return account(
    (await refusing(() => createUserWithEmailAndPassword(firebase().auth, email, password))).user,
  );
}

/** Deletes the signed-in account, as a sign-up does when the account cannot get its record. */
export async function deleteAccount(): Promise<void> {
  const user = signedInUser();
  await refusing(() => deleteUser(user));
}

/** Sends the verification e-mail to the signed-in account. */
export async function sendVerificationEmail(): Promise<void> {
  const user = signedInUser();
  await refusing(() => sendEmailVerification(user));
}

/**
 * Signs in; the caller refuses accounts whose address is not verified yet. Another account whose
 * session is still kept on this device (it did not stay signed in, or its sign-out never reached
 * the database) first forgets the device's push token, while its session can still write its
 * record: otherwise its notices would follow the device to the account signing in now.
 */
export async function signIn(email: string, password: string): Promise<Account> {
  const { auth } = firebase();
  await auth.authStateReady();
  const previous = auth.currentUser;
  if (previous && previous.email?.toLowerCase() !== email.toLowerCase()) {
    await clearPushToken(previous.uid).catch((error: unknown) =>
      console.warn('forgetting the previous account’s push token failed', error),
    );
  }
  return account((await refusing(() => signInWithEmailAndPassword(auth, email, password))).user);
}

export async function sendPasswordReset(email: string): Promise<void> {
  await refusing(() => sendPasswordResetEmail(firebase().auth, email));
}

/** The account kept signed in on this device, once the service has restored it after a (re)load. */
export async function restoredAccount(): Promise<Account | null> {
  const { auth } = firebase();
  await auth.authStateReady();
  return currentAccount();
}

export function currentAccount(): Account | null {
  const user = firebase().auth.currentUser;
  return user ? account(user) : null;
}

/** Proves the current password again, as the service asks before a password change. */
export async function reauthenticate(password: string): Promise<void> {
  const user = signedInUser();
  await refusing(() =>
    reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password)),
  );
}

export async function changePassword(newPassword: string): Promise<void> {
  const user = signedInUser();
  await refusing(() => updatePassword(user, newPassword));
}

export async function signOut(): Promise<void> {
  await sdkSignOut(firebase().auth);
}

/** Sign-out from the app: the record forgets this device's push token, then the account signs out. */
export async function signOutAndForgetDevice(): Promise<void> {
  const user = firebase().auth.currentUser;
  if (user) await clearPushToken(user.uid);
  await signOut();
}

/**
 * Calls `onEnded` when no account is signed in: at once if none came back from an earlier run, or
 * later when the service ends the session (the password was changed or reset on another device).
 */
export function watchSessionEnd(onEnded: () => void): Unsubscribe {
  const { auth } = firebase();
  let stop: Unsubscribe | null = null;
  let stopped = false;
  void auth.authStateReady().then(() => {
    if (stopped) return;
    stop = onAuthStateChanged(auth, (user) => {
      if (!user) onEnded();
    });
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
