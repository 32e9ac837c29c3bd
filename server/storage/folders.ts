import { FORBIDDEN_IN_KEY } from '../database/validate';

/** What an object name says about its folder, by the shapes the app names its uploads in. */
export type Folder =
  /** `<userId>/<fileName>`: one user's profile pictures. */
  | { kind: 'profilePicture'; userId: string }
  /** `<courseCode>/<assignmentKey>/<studentId>/<object>`: one student's files for one assignment. */
  | { kind: 'submission'; course: string; assignment: string; studentId: string }
  /** `personalChat/<personalKey>/<object>`: attachments of one personal conversation. */
  | { kind: 'personalChat'; personalKey: string }
  /** `groupChat/<groupKey>/<object>`: attachments of one group. */
  | { kind: 'groupChat'; groupKey: string }
  /** A name of no shape the app uploads to, which the store takes from nobody. */
  | { kind: 'other' };

/** The first segments of conversation folders, which no course code can equal. */
const CHAT_FOLDERS = ['personalChat', 'groupChat'];

export function folderOf(name: string): Folder {
  const segments = name.split('/');
  const fileName = segments[segments.length - 1];
  const folderSegments = segments.slice(0, -1);
  // Folder segments are database keys as the app writes them; a file name is never empty, "." or
  // "..", which a client that tidies its addresses would send somewhere else.
  if (folderSegments.some((s) => s === '' || folderKey(s) !== s)) return { kind: 'other' };
  if (fileName === '' || fileName === '.' || fileName === '..') return { kind: 'other' };
  const [first, second, third] = folderSegments;
  if (segments.length === 2) return { kind: 'profilePicture', userId: first };
  if (segments.length === 3 && first === 'personalChat') return { kind: 'personalChat', personalKey: second };
  if (segments.length === 3 && first === 'groupChat') return { kind: 'groupChat', groupKey: second };
  if (segments.length === 4 && !CHAT_FOLDERS.includes(first)) {
    return { kind: 'submission', course: first, assignment: second, studentId: third };
  }
  return { kind: 'other' };
}

const FORBIDDEN_IN_KEYS = new RegExp(FORBIDDEN_IN_KEY.source, 'g');

/**
 * A campus id as the app writes it into a folder name: characters a database key cannot hold, "/"
 * among them, become %XX, so that the id stays one segment.
 */
export function folderKey(id: string): string {
  return id.replace(
    FORBIDDEN_IN_KEYS,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}
