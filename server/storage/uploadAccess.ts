import { folderKey, folderOf, type Folder } from './folders';
import { storageError } from './errors';

/** Decides whether `uid` may start an upload to this object name; throws a storage error when not. */
export type UploadCheck = (name: string, uid: string) => void;

type ReadDatabase = (path: string) => unknown;

/**
 * The app uploads only into the folders it names, so a name of any other shape is nobody's to
 * write: taken, it would be a file no record points to, served from the app's own address. A
 * profile picture folder is written only by the account whose user record carries that campus id,
 * a submission folder only by that student, a conversation's folder only by its participants or
 * members: otherwise anyone could put files where the owner's records point, or into a conversation
 * they are not part of. The campus id is read from the database (`user/<uid>/id`), as its rules do.
 */
export function folderWriterCheck(readDatabase: ReadDatabase): UploadCheck {
  return (name, uid) => {
    const folder = folderOf(name);
    if (folder.kind === 'other') {
      throw storageError('NOT_A_FOLDER', 'the app keeps no files under this name');
    }
    const id = campusIdOf(readDatabase, uid);
    if (folder.kind === 'personalChat' || folder.kind === 'groupChat') {
      if (id === null || !takesChatUploadsFrom(readDatabase, folder, id)) {
        throw storageError('NOT_A_PARTICIPANT', 'only the participants of this conversation upload into it');
      }
      return;
    }
    const owner = folder.kind === 'profilePicture' ? folder.userId : folder.studentId;
    if (id === null || folderKey(id) !== owner) {
      throw storageError('NOT_YOUR_FOLDER', 'this folder belongs to another account');
    }
  };
}

/**
 * The summary of a personal conversation names its two participants; a group's access list has an
 * entry for each member, keyed as the app writes campus ids into keys. An unknown key has neither.
 */
function takesChatUploadsFrom(
  readDatabase: ReadDatabase,
  folder: Extract<Folder, { kind: 'personalChat' | 'groupChat' }>,
  id: string,
): boolean {
  if (folder.kind === 'personalChat') {
    const summary = read(readDatabase, 'personalChat', folder.personalKey) as {
      user1?: unknown;
      user2?: unknown;
    } | null;
    return summary?.user1 === id || summary?.user2 === id;
  }
  return read(readDatabase, 'groupChatAccess', folder.groupKey, folderKey(id)) !== null;
}

/**
 * The value under these keys, or null. A folder segment that is empty or could not be one database
 * key names nothing: read as a path it would reach another place of the tree.
 */
function read(readDatabase: ReadDatabase, ...keys: string[]): unknown {
  if (keys.some((k) => k === '' || folderKey(k) !== k)) return null;
  try {
    return readDatabase(keys.join('/')) ?? null;
  } catch {
    return null;
  }
}

function campusIdOf(readDatabase: ReadDatabase, uid: string): string | null {
  try {
    const id = readDatabase(`user/${uid}/id`);
    return typeof id === 'string' ? id : null;
  } catch {
    return null; // a uid that cannot be a database key has no user record
  }
}
