import { putFileWithProgress, type LocalFile, type UploadResult } from '../../data/files';
import type { PickedFile } from '../../platform/pickedFile';
import { progressPercent } from './sizes';

export function localFileOf(file: PickedFile): LocalFile {
  return { uri: file.uri, name: file.fileName, size: file.fileSize, mimeType: file.type, file: file.file };
}

/**
 * Uploads a picked file into a file-store folder. `onProgress` gets the percent rounded up to two
 * decimals, and `done` true once every byte is sent (a rounded 100 can come a little earlier).
 */
export function uploadPicked(
  file: PickedFile,
  folder: string,
  onProgress: (percent: number, done: boolean) => void,
  signal?: AbortSignal,
): Promise<UploadResult> {
  return putFileWithProgress(
    folder,
    localFileOf(file),
    (progress) => onProgress(progressPercent(progress), progress.bytesTransferred === progress.totalBytes),
    signal,
  );
}
