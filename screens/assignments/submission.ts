import type { UploadHandlers, UploadOutcome } from '../transfer/useUpload';
import { asRefusal, type ServiceRefusal } from '../../data/errors';
import { folders } from '../../data/paths';
import type { Assignment } from '../../data/records';
import { databaseNow, recordSubmittedFile } from '../../data/submissions';
import type { PickedFile } from '../../platform/pickedFile';
import { isPastDeadline } from './deadline';

export const PAST_DEADLINE = 'Batas waktu telah lewat, tidak dapat menggunggah file';
export const REFUSED_LATE = 'Batas waktu telah lewat: file tidak diterima.';
export const UPLOAD_FAILED = 'Upload gagal: ';
export const CANCEL_UPLOAD = { title: 'Upload', text: 'Batalkan upload ?' } as const;

type Refusal = Pick<ServiceRefusal, 'code' | 'message'>;

const isPermissionRefusal = (error: Refusal) =>
  error.code === 'storage/unauthorized' || /permission/i.test(error.message);

/**
 * What the student is told of a refused upload or file entry. The file store refuses an upload for
 * more than the deadline (a file too large, a folder not the student's), so its refusal is told as
 * late only once the deadline has passed, by the device's clock or the database's; any other
 * refusal is told in the file store's own words.
 */
export function refusalText(error: Refusal, late: boolean): string {
  return isPermissionRefusal(error) && late ? REFUSED_LATE : UPLOAD_FAILED + error.message;
}

/**
 * How handing in one file ended. `notUploaded` left the file store as it was, so the same file can
 * be sent again; `notRecorded` stored the file but could not list it. `text` is what to tell.
 */
export type HandIn =
  | { kind: 'recorded'; key: string }
  | { kind: 'cancelled' }
  | { kind: 'notUploaded'; text: string }
  | { kind: 'notRecorded'; text: string };

export interface HandInRequest {
  assignment: Pick<Assignment, 'key' | 'assignmentListKey' | 'deadline'>;
  studentId: string;
  /** Written with the file when the student's submitter entry is missing. */
  studentName: string;
  file: PickedFile;
  /** The screen's upload with progress, whose display is cleared on the app's timers. */
  upload: (file: PickedFile, folder: string, handlers?: UploadHandlers) => Promise<UploadOutcome>;
  /** The device's clock, against which the deadline is read besides the database's. */
  now: () => number;
  /** The progress display went back to 0 after a full upload: the place to let the picked file go. */
  onCleared: () => void;
}

/**
 * Uploads the picked file into the student's folder of the assignment, then records it in the
 * student's attachment list. A file that reached the file store is recorded even when the screen
 * has let it go meanwhile, because its progress was cleared or it was closed after its last byte:
 * it is handed in all the same, and the lecturer would otherwise never see it.
 */
export async function handInFile(request: HandInRequest): Promise<HandIn> {
  const { assignment, studentId } = request;
  const folder = folders.submission(assignment.assignmentListKey, assignment.key, studentId);
  const outcome = await request.upload(request.file, folder, { onCleared: request.onCleared });
  if (outcome.status === 'cancelled') return { kind: 'cancelled' };
  if (outcome.status === 'failed') {
    const late =
      isPastDeadline(assignment.deadline, request.now()) ||
      isPastDeadline(assignment.deadline, await databaseNow());
    return { kind: 'notUploaded', text: refusalText(outcome.error, late) };
  }
  try {
    const key = await recordSubmittedFile(assignment, studentId, outcome.result, request.studentName);
    return { kind: 'recorded', key };
  } catch (error) {
    // The file store has just taken the file into the student's own folder, so the database refuses
    // its entry only for the deadline, which its clock may see passed before the device's does.
    return { kind: 'notRecorded', text: refusalText(asRefusal(error), true) };
  }
}
