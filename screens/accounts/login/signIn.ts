import type { Dispatch } from 'redux';
import { signIn } from '../../../data/auth';
import { saveUserLogin, writeIsLogin, type LoginRecord } from '../../../data/loginRecord';
import { loadLoginRecord } from '../../../data/loginRecordLoad';
import type { UserRecord } from '../../../data/records';
import { logPushFailure, requestPushPermission, storeDeviceToken } from '../../../data/pushToken';
import { claimCampusId, onUserByUid } from '../../../data/users';
import { push } from '../../../platform/push';
import type { Timers } from '../../../platform/timers';
import { emptyFieldsMessage, signInRecord, USER_RECORD_WAIT_MS } from './signInSteps';

/** How a sign-in ended; the screen shows each but "cancelled", whose screen has moved on. */
export type SignInResult =
  | { kind: 'refused'; message: string }
  | { kind: 'unverified' }
  | { kind: 'noUserRecord' }
  | { kind: 'notSaved'; message: string }
  | { kind: 'cancelled' }
  | { kind: 'signedIn'; record: LoginRecord };

export interface SignInRequest {
  email: string;
  password: string;
  /** Read when the user record arrives: the box may be ticked or unticked during the wait. */
  remember: () => boolean;
  dispatch: Dispatch;
  timers: Timers;
  /** Called when the account is proven and the wait for its user record begins. */
  onWaiting: () => void;
  /** Aborted when the screen goes or a new sign-in replaces this one. */
  signal: AbortSignal;
  recordWaitMs?: number;
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The account's user record as the live listener first delivers it; null when none came within
 * `ms`, which an account whose record was never written would otherwise wait for forever.
 */
function firstUserRecord(
  uid: string,
  timers: Timers,
  ms: number,
  signal: AbortSignal,
): Promise<UserRecord | null | 'cancelled'> {
  return new Promise((resolve) => {
    let settled = false;
    let detach: (() => void) | null = null;
    const settle = (outcome: UserRecord | null | 'cancelled') => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
      detach?.();
      resolve(outcome);
    };
    const cancel = () => settle('cancelled');
    const timer = timers.setTimeout(() => settle(null), ms);
    signal.addEventListener('abort', cancel);
    detach = onUserByUid(uid, settle);
    // The listener may answer at once, before `detach` was set.
    if (settled) detach();
  });
}

/**
 * Signs in, waits for the account's user record, writes the login record and loads it into the
 * store. "Tetap Masuk" is remembered on the way; a failure to remember it is only logged.
 */
export async function signInWithRecord(request: SignInRequest): Promise<SignInResult> {
  const { email, password, signal } = request;
  const refusal = emptyFieldsMessage(email, password);
  if (refusal) return { kind: 'refused', message: refusal };
  let account;
  try {
    account = await signIn(email, password);
  } catch (error) {
    return { kind: 'refused', message: messageOf(error) };
  }
  if (!account.emailVerified) return { kind: 'unverified' };
  if (signal.aborted) return { kind: 'cancelled' };

  const waiting = firstUserRecord(
    account.uid,
    request.timers,
    request.recordWaitMs ?? USER_RECORD_WAIT_MS,
    signal,
  );
  request.onWaiting();
  const record = await waiting;
  if (record === 'cancelled') return { kind: 'cancelled' };
  if (record === null) return { kind: 'noUserRecord' };

  if (request.remember()) writeIsLogin('true').catch(logFailure('remembering the sign-in'));
  claimCampusId(account.uid, record.id).catch(logFailure('claiming the campus id'));
  const loginRecord = signInRecord(account.email ?? email, record);
  try {
    await saveUserLogin(loginRecord);
  } catch (error) {
    return { kind: 'notSaved', message: messageOf(error) };
  }
  await loadLoginRecord(request.dispatch);
  return { kind: 'signedIn', record: loginRecord };
}

/** Every sign-in writes the device's token again, whatever the device has stored. */
export function storeTokenAfterSignIn(userId: string): void {
  requestPushPermission(push, () => storeDeviceToken(push, () => userId)).catch(logPushFailure);
}
