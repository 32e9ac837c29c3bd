import { get, onValue, push, ref, set, update } from 'firebase/database';
import { ListenerSet, keyedChildren, watchValue, type Unsubscribe } from './db';
import { onlyNumber, withTextFields } from '../format/text';
import { firebase } from './firebase';
import { putFileWithProgress, type LocalFile, type UploadProgress, type UploadResult } from './files';
import { attachmentKey, folders, key, paths } from './paths';
import {
  SUBMISSION_FILE,
  type Assignment,
  type AttachmentOwner,
  type Keyed,
  type SubmittedFile,
  type SubmitterEntry,
} from './records';

type AssignmentRef = Pick<Assignment, 'key' | 'assignmentListKey'>;

/**
 * The database's clock as this device estimates it, which is the clock the backend checks
 * deadlines against; a device whose own clock runs late learns from it that a deadline is over.
 */
export function databaseNow(): Promise<number> {
  return new Promise((resolve) => {
    onValue(
      ref(firebase().db, '.info/serverTimeOffset'),
      (offset) => resolve(Date.now() + (Number(offset.val()) || 0)),
      { onlyOnce: true },
    );
  });
}

/** Puts the student on the assignment's list of submitters (done each time the student opens it). */
export async function registerSubmitter(
  assignment: AssignmentRef,
  student: { id: string; name: string },
): Promise<void> {
  const entry: SubmitterEntry = {
    attachmentKey: attachmentKey(assignment.assignmentListKey, assignment.key, student.id),
    file: SUBMISSION_FILE,
    id: student.id,
    nama: student.name,
  };
  await update(
    ref(firebase().db, paths.submitter(assignment.assignmentListKey, assignment.key, student.id)),
    entry,
  );
}

/**
 * Names the student as the owner of their file list for the assignment, which is what lets them
 * read it. Unlike the submitter entry it is taken after the deadline too: the files handed in stay
 * visible to their student.
 */
export function claimSubmittedFiles(assignment: AssignmentRef, studentId: string): Promise<void> {
  const listKey = attachmentKey(assignment.assignmentListKey, assignment.key, studentId);
  return set(ref(firebase().db, paths.attachmentOwner(listKey)), ownerOf(assignment, studentId));
}

function ownerOf(assignment: AssignmentRef, studentId: string): AttachmentOwner {
  return {
    id: key(studentId),
    courseCode: key(assignment.assignmentListKey),
    assignmentKey: key(assignment.key),
  };
}

/**
 * Records an uploaded file under the student's file list, named by the submitter entry, together
 * with the list's owner entry: only the list's owner adds files to it. A student whose entry is
 * missing (its write on opening never arrived) is put on the list first, so the file is not lost.
 */
export async function recordSubmittedFile(
  assignment: AssignmentRef,
  studentId: string,
  upload: UploadResult,
  studentName = '',
): Promise<string> {
  const { db } = firebase();
  const submitter = await get(
    ref(db, paths.submitter(assignment.assignmentListKey, assignment.key, studentId)),
  );
  let listKey = (submitter.val() as SubmitterEntry | null)?.attachmentKey;
  if (!listKey) {
    await registerSubmitter(assignment, { id: studentId, name: studentName });
    listKey = attachmentKey(assignment.assignmentListKey, assignment.key, studentId);
  }
  const file: SubmittedFile = {
    attachmentURL: upload.downloadURL,
    name: upload.name,
    size: upload.size,
    contentType: upload.contentType,
    assignmentListKey: key(assignment.assignmentListKey),
    assignmentKey: key(assignment.key),
  };
  const entryKey = push(ref(db, paths.submittedFiles(listKey))).key!;
  await update(ref(db), {
    [paths.attachmentOwner(listKey)]: ownerOf(assignment, studentId),
    [`${paths.submittedFiles(listKey)}/${entryKey}`]: file,
  });
  return entryKey;
}

/** Uploads a submission into the student's folder of the assignment, then records it. */
export async function submitFile(
  assignment: AssignmentRef,
  studentId: string,
  file: LocalFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  const folder = folders.submission(assignment.assignmentListKey, assignment.key, studentId);
  const upload = await putFileWithProgress(folder, file, onProgress);
  await recordSubmittedFile(assignment, studentId, upload);
  return upload;
}

// Entries written by students, read by the lecturer's screen: what it shows is read as text or number.
const submittedFileOf = (file: Keyed<SubmittedFile>): Keyed<SubmittedFile> => ({
  ...withTextFields(file, ['attachmentURL', 'name', 'contentType']),
  size: onlyNumber(file.size),
});
const submitterOf = (entry: Keyed<SubmitterEntry>) =>
  withTextFields(entry, ['attachmentKey', 'file', 'id', 'nama']);

/**
 * Whether a file entry of a list was handed in for this assignment. A list key can name lists of two
 * assignments whose course codes and keys run together alike, and the list passes to the student of
 * the earlier one: entries of the other stay behind in it. Entries from before they named their
 * assignment belong to the list.
 */
function handedInFor(assignment: AssignmentRef): (file: SubmittedFile) => boolean {
  const course = key(assignment.assignmentListKey);
  const assignmentKey = key(assignment.key);
  return (file) =>
    file.assignmentKey === undefined ||
    (file.assignmentListKey === course && file.assignmentKey === assignmentKey);
}

/** The files handed in for the assignment under one list key, kept current. */
export function watchSubmittedFiles(
  listKey: string,
  assignment: AssignmentRef,
  onFiles: (files: Keyed<SubmittedFile>[]) => void,
): Unsubscribe {
  const belongs = handedInFor(assignment);
  return watchValue(ref(firebase().db, paths.submittedFiles(listKey)), (snapshot) =>
    onFiles(keyedChildren<SubmittedFile>(snapshot).filter(belongs).map(submittedFileOf)),
  );
}

/**
 * The student's own files for the assignment, once the submitter entry exists, kept current. The
 * list is read only once the student's owner entry has been answered, since the rules decide the
 * read by it; lists stored before owner entries existed get theirs here too.
 */
export function watchOwnSubmittedFiles(
  assignment: AssignmentRef,
  studentId: string,
  onFiles: (files: Keyed<SubmittedFile>[]) => void,
): Unsubscribe {
  let detachFiles: Unsubscribe | null = null;
  let following: string | null = null;
  // Counts changes of the list followed, so that only the newest waits on the claim to attach.
  let turn = 0;
  const claimed = claimSubmittedFiles(assignment, studentId).catch((error: unknown) =>
    console.warn(
      'the owner entry of the file list was not written:',
      error instanceof Error ? error.message : error,
    ),
  );
  const submitter = ref(
    firebase().db,
    paths.submitter(assignment.assignmentListKey, assignment.key, studentId),
  );
  const detachSubmitter = watchValue(submitter, (snapshot) => {
    const listKey = (snapshot.val() as SubmitterEntry | null)?.attachmentKey ?? null;
    if (listKey === following) return;
    detachFiles?.();
    detachFiles = null;
    following = listKey;
    const mine = ++turn;
    if (!listKey) return;
    void claimed.then(() => {
      if (mine === turn) detachFiles = watchSubmittedFiles(listKey, assignment, onFiles);
    });
  });
  return () => {
    turn += 1;
    detachSubmitter();
    detachFiles?.();
  };
}

export interface Submitter extends Keyed<SubmitterEntry> {
  data: Keyed<SubmittedFile & { attachmentKey: string }>[];
}

/** The lecturer's view: everyone who opened the assignment, each with their files, kept current. */
export function watchSubmitters(
  assignment: AssignmentRef,
  onSubmitters: (submitters: Submitter[]) => void,
): Unsubscribe {
  let entries: Keyed<SubmitterEntry>[] = [];
  const files = new Map<string, Submitter['data']>();
  const listeners = new ListenerSet();
  const deliver = () => onSubmitters(entries.map((e) => ({ ...e, data: files.get(e.attachmentKey) ?? [] })));
  const detach = watchValue(
    ref(firebase().db, paths.submitters(assignment.assignmentListKey, assignment.key)),
    (snapshot) => {
      entries = keyedChildren<SubmitterEntry>(snapshot).map(submitterOf);
      listeners.sync(
        entries.map((e) => e.attachmentKey).filter((listKey) => listKey !== ''),
        (listKey) =>
          watchSubmittedFiles(listKey, assignment, (list) => {
            files.set(
              listKey,
              list.map((f) => ({ ...f, attachmentKey: listKey })),
            );
            deliver();
          }),
      );
      deliver();
    },
  );
  return () => {
    detach();
    listeners.clear();
  };
}
