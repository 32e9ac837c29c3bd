import { get, push, ref, update } from 'firebase/database';
import { ListenerSet, keyedChildren, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { putFileWithProgress, type LocalFile, type UploadProgress, type UploadResult } from './files';
import { attachmentKey, folders, key, paths } from './paths';
import {
  SUBMISSION_FILE,
  type Assignment,
  type Keyed,
  type SubmittedFile,
  type SubmitterEntry,
} from './records';

type AssignmentRef = Pick<Assignment, 'key' | 'assignmentListKey'>;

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

/** Records an uploaded file under the student's file list, named by the submitter entry. */
export async function recordSubmittedFile(
  assignment: AssignmentRef,
  studentId: string,
  upload: UploadResult,
): Promise<string> {
  const { db } = firebase();
  const submitter = await get(
    ref(db, paths.submitter(assignment.assignmentListKey, assignment.key, studentId)),
  );
  const listKey = (submitter.val() as SubmitterEntry | null)?.attachmentKey;
  if (!listKey) throw new Error('the student is not registered as a submitter of this assignment');
  const file: SubmittedFile = {
    attachmentURL: upload.downloadURL,
    name: upload.name,
    size: upload.size,
    contentType: upload.contentType,
    assignmentListKey: key(assignment.assignmentListKey),
    assignmentKey: key(assignment.key),
  };
  return (await push(ref(db, paths.submittedFiles(listKey)), file)).key!;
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

export function watchSubmittedFiles(
  listKey: string,
  onFiles: (files: Keyed<SubmittedFile>[]) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.submittedFiles(listKey)), (snapshot) =>
    onFiles(keyedChildren<SubmittedFile>(snapshot)),
  );
}

/** The student's own files for the assignment, once the submitter entry exists, kept current. */
export function watchOwnSubmittedFiles(
  assignment: AssignmentRef,
  studentId: string,
  onFiles: (files: Keyed<SubmittedFile>[]) => void,
): Unsubscribe {
  let detachFiles: Unsubscribe | null = null;
  let following: string | null = null;
  const submitter = ref(
    firebase().db,
    paths.submitter(assignment.assignmentListKey, assignment.key, studentId),
  );
  const detachSubmitter = watchValue(submitter, (snapshot) => {
    const listKey = (snapshot.val() as SubmitterEntry | null)?.attachmentKey ?? null;
    if (listKey === following) return;
    detachFiles?.();
    following = listKey;
    detachFiles = listKey ? watchSubmittedFiles(listKey, onFiles) : null;
  });
  return () => {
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
      entries = keyedChildren<SubmitterEntry>(snapshot);
      listeners.sync(
        entries.map((e) => e.attachmentKey),
        (listKey) =>
          watchSubmittedFiles(listKey, (list) => {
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
