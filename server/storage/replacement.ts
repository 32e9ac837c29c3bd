import type { StoredObject } from './objectStore';
import { folderOf } from './folders';
import { storageError } from './errors';

/** The custom metadata field in which every stored object names the account that uploaded it. */
export const UPLOADER = 'uploader';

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
