import type { Dispatch } from 'redux';
import { loadUserLogin } from '../store/actions/userLogin';
import { readUserLogin, type LoginRecord } from './loginRecord';

// Apart from the login record's storage, so that the store's actions, which name the record's type,
// and the storage that the store is filled from do not import each other.

export type LoginRecordLoad = { ok: true; record: LoginRecord | null } | { ok: false; error: Error };

/**
 * Copies the stored login record into the store's `userLogin` (null when none is stored). When the
 * record cannot be read nothing is dispatched, so the store keeps what it had; the failure is logged
 * and returned for the one caller that shows it.
 */
export async function loadLoginRecord(dispatch: Dispatch): Promise<LoginRecordLoad> {
  try {
    const record = await readUserLogin();
    dispatch(loadUserLogin(record));
    return { ok: true, record };
  } catch (cause) {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    console.warn('loading the login record failed', error);
    return { ok: false, error };
  }
}

/**
 * Reloads the login record into the store and returns it; when it cannot be read, the record the
 * store already holds, as screens then carry on with that one.
 */
export async function reloadLoginRecord(
  dispatch: Dispatch,
  heldRecord: () => Partial<LoginRecord> | null,
): Promise<Partial<LoginRecord> | null> {
  const loaded = await loadLoginRecord(dispatch);
  return loaded.ok ? loaded.record : heldRecord();
}
