import {
  getMetadata,
  ref,
  uploadBytes,
  uploadBytesResumable,
  getDownloadURL,
  type FullMetadata,
} from 'firebase/storage';
import { ServiceRefusal, refusing } from './errors';
import { firebase } from './firebase';
import { requireOwnFileAddress } from './fileAddresses';

/**
 * A file as the document or camera picker hands it over: a `file://` or `content://` URI on the
 * phone, a `blob:` or `data:` URL (or the File itself) in the browser.
 */
export interface LocalFile {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
  /** The browser's File, when the picker gives one. */
  file?: Blob;
}

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadResult {
  downloadURL: string;
  /** The picked file's name. */
  name: string;
  size: number;
  contentType: string;
}

/** Uploads are stored under their own object name but remember the picked name here. */
const PICKED_NAME = 'fileName';
/**
 * The uid of the account that uploaded a replaceable file: the file store lets only that account
 * upload it again (the backend records it itself; Firebase's rules compare the one sent here).
 */
const UPLOADER = 'uploader';

async function contentOf(file: LocalFile): Promise<Blob> {
  if (file.file) return file.file;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read ${file.name}: ${response.status}`);
  return response.blob();
}

function safeName(name: string): string {
  return name.replace(/\//g, '_');
}

let uploads = 0;

/** An object name no earlier upload into the folder has, ending in the picked name. */
export function uniqueObjectName(fileName: string, now = Date.now()): string {
  uploads = (uploads + 1) % 1296;
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${now.toString(36)}${uploads.toString(36).padStart(2, '0')}${random}_${safeName(fileName)}`;
}

function storedName(metadata: FullMetadata): string {
  return metadata.customMetadata?.[PICKED_NAME] ?? metadata.name;
}

/** The code of the refusal with which a cancelled upload ends. */
export const UPLOAD_CANCELLED = 'storage/canceled';

function cancelled(): ServiceRefusal {
  return new ServiceRefusal(UPLOAD_CANCELLED, 'upload cancelled');
}

/**
 * Uploads a picked file into a folder with progress; a second file of the same name never replaces
 * the first. The result carries the download address and the stored name, size and content type.
 * Aborting `signal` stops the transfer, which then fails with `UPLOAD_CANCELLED`.
 */
export async function putFileWithProgress(
  folder: string,
  file: LocalFile,
  onProgress?: (progress: UploadProgress) => void,
  signal?: AbortSignal,
): Promise<UploadResult> {
  return refusing(async () => {
    if (signal?.aborted) throw cancelled();
    const content = await contentOf(file);
    if (signal?.aborted) throw cancelled();
    const target = ref(firebase().storage, `${folder}/${uniqueObjectName(file.name)}`);
    const task = uploadBytesResumable(target, content, {
      contentType: file.mimeType || content.type || undefined,
      customMetadata: { [PICKED_NAME]: file.name },
    });
    const cancel = () => task.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    task.on('state_changed', (snapshot) =>
      onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
    );
    const done = await Promise.resolve(task).finally(() => signal?.removeEventListener('abort', cancel));
    const metadata = done.metadata;
    return {
      downloadURL: await getDownloadURL(done.ref),
      name: storedName(metadata),
      size: metadata.size,
      contentType: metadata.contentType ?? '',
    };
  });
}

/**
 * Uploads a picked file at exactly this path (a new profile picture replaces one of the same name
 * that the same account uploaded).
 */
export async function putFile(path: string, file: LocalFile): Promise<string> {
  return refusing(async () => {
    const content = await contentOf(file);
    const uid = firebase().auth.currentUser?.uid;
    const done = await uploadBytes(ref(firebase().storage, path), content, {
      contentType: file.mimeType || content.type || undefined,
      ...(uid ? { customMetadata: { [UPLOADER]: uid } } : {}),
    });
    return getDownloadURL(done.ref);
  });
}

/** The stored name and content type behind a download address. */
export async function metadataOf(downloadURL: string): Promise<{ name: string; contentType: string }> {
  return refusing(async () => {
    requireOwnFileAddress(downloadURL);
    const metadata = await getMetadata(ref(firebase().storage, downloadURL));
    return { name: storedName(metadata), contentType: metadata.contentType ?? '' };
  });
}
