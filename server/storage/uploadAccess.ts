import type { StoredObject } from './objectStore';
import { folderKey, folderOf } from './folders';
import { storageError } from './errors';

/** Decides whether `uid` may start an upload to this object name; throws a storage error when not. */
export type UploadCheck = (name: string, uid: string) => void;

/** The custom metadata field in which every stored object names the account that uploaded it. */
export const UPLOADER = 'uploader';

/**
 * A profile picture folder is written only by the account whose user record carries that campus id,
 * a submission folder only by that student: otherwise anyone could put files where the owner's
 * records point. The campus id is read from the database (`user/<uid>/id`), as its rules do.
 */
export function folderOwnerCheck(readDatabase: (path: string) => unknown): UploadCheck {
  return (name, uid) => {
    const folder = folderOf(name);
    const owner =
      folder.kind === 'profilePicture'
        ? folder.userId
        : folder.kind === 'submission'
          ? folder.studentId
          : null;
    if (owner === null) return;
    const id = campusIdOf(readDatabase, uid);
    if (id === null || folderKey(id) !== owner) {
      throw storageError('NOT_YOUR_FOLDER', 'this folder belongs to another account');
    }
  };
}

function campusIdOf(readDatabase: (path: string) => unknown, uid: string): string | null {
  try {
    const id = readDatabase(`user/${uid}/id`);
    return typeof id === 'string' ? id : null;
  } catch {
    return null; // a uid that cannot be a database key has no user record
  }
}

/**
 * A stored object is never replaced, so no download address a message or record keeps stops
 * working, except a profile picture that its own uploader uploads again under the same name (the
 * user record keeps only the newest). Objects stored before uploaders were recorded name nobody;
 * the folder's owner may replace those.
 */
export function mayReplace(previous: StoredObject, uid: string): boolean {
  if (folderOf(previous.name).kind !== 'profilePicture') return false;
  const uploader = previous.customMetadata[UPLOADER];
  return uploader === undefined || uploader === uid;
}

export function replacementRefused(): Error {
  return storageError('ALREADY_STORED', 'a file of this name is already stored and is never replaced');
}
