import type { Dispatch } from 'redux';
import { putFile, type LocalFile } from '../../../data/files';
import { saveUserLogin, type LoginRecord } from '../../../data/loginRecord';
import { reloadLoginRecord } from '../../../data/loginRecordLoad';
import { folders } from '../../../data/paths';
import { updatePhoto, updateStatus } from '../../../data/users';
import { changedLoginRecord } from './profileRecord';

/**
 * How an own change ended. `saved` carries the login record as the store now holds it; anything
 * else left the record, the device and the store as they were and is told to nobody, failures
 * going to the device log.
 */
export type ProfileChange =
  { kind: 'ignored' } | { kind: 'unchanged' } | { kind: 'saved'; record: Partial<LoginRecord> | null };

interface ChangeRequest {
  current: Partial<LoginRecord> | null;
  dispatch: Dispatch;
}

function logFailure(what: string, error: unknown): ProfileChange {
  console.warn(`${what} failed`, error);
  return { kind: 'unchanged' };
}

/** Stores the rewritten login record and loads it into the store; returns what the store holds. */
async function rewriteLoginRecord(
  { current, dispatch }: ChangeRequest,
  change: Pick<Partial<LoginRecord>, 'status' | 'photo'>,
): Promise<ProfileChange> {
  const written = changedLoginRecord(current, change);
  await saveUserLogin(written);
  return { kind: 'saved', record: await reloadLoginRecord(dispatch, () => written) };
}

/**
 * Writes the new status line to the user record, then to the login record on the device and in the
 * store. An empty status is ignored; a user record that cannot be found changes nothing.
 */
export async function changeStatus(request: ChangeRequest & { status: string }): Promise<ProfileChange> {
  const { current, status } = request;
  if (status === '' || !current?.id) return { kind: 'ignored' };
  try {
    if (!(await updateStatus(current.id, status))) return { kind: 'unchanged' };
    return await rewriteLoginRecord(request, { status });
  } catch (error) {
    return logFailure('saving the status', error);
  }
}

/**
 * Uploads the picked picture under the user's id, puts its address into the user record, then
 * rewrites the login record. Where picked files outlive a restart the device keeps pointing at its
 * own copy; elsewhere the login record gets the stored picture's address.
 */
export async function changePhoto(
  request: ChangeRequest & { file: LocalFile; keepOwnCopy: boolean },
): Promise<ProfileChange> {
  const { current, file } = request;
  if (!current?.id) return { kind: 'ignored' };
  try {
    const photoURL = await putFile(folders.profilePicture(current.id, file.name), file);
    if (!(await updatePhoto(current.id, photoURL))) return { kind: 'unchanged' };
    return await rewriteLoginRecord(request, { photo: request.keepOwnCopy ? file.uri : photoURL });
  } catch (error) {
    return logFailure('changing the picture', error);
  }
}
