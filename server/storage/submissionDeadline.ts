import { storageError } from './errors';
import { folderOf } from './folders';
import type { UploadCheck } from './uploadAccess';

/**
 * Submissions live at `<courseCode>/<assignmentKey>/<studentId>/<object>`, the first two segments
 * naming an assignment of the database: a folder of no assignment is nobody's hand-in, only a file
 * served from the app's address that no record lists. Once the assignment's deadline has passed
 * (the instant itself still counts as in time), nothing more goes into its folders. Names of other
 * shapes are refused by the folder check.
 */
export function submissionDeadlineCheck(
  readDatabase: (path: string) => unknown,
  now: () => number,
): UploadCheck {
  return (name) => {
    const folder = folderOf(name);
    if (folder.kind !== 'submission') return;
    let deadline: unknown;
    try {
      deadline = readDatabase(`assignmentList/${folder.course}/${folder.assignment}/deadline`);
    } catch {
      deadline = null; // segments that cannot be database keys name no assignment
    }
    if (deadline === null || deadline === undefined) {
      throw storageError('NO_ASSIGNMENT', 'no assignment has this submission folder');
    }
    if (typeof deadline !== 'number' || deadline < now()) {
      throw storageError(
        'DEADLINE_PASSED',
        'the deadline of this assignment has passed: no more files are taken',
      );
    }
  };
}
