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
  | { kind: 'other' };

export function folderOf(name: string): Folder {
  const segments = name.split('/');
  if (segments.length === 2) return { kind: 'profilePicture', userId: segments[0] };
  if (segments.length === 3 && segments[0] === 'personalChat') {
    return { kind: 'personalChat', personalKey: segments[1] };
  }
  if (segments.length === 3 && segments[0] === 'groupChat')
    return { kind: 'groupChat', groupKey: segments[1] };
  if (segments.length === 4) {
    const [course, assignment, studentId] = segments;
    return { kind: 'submission', course, assignment, studentId };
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
