import { roundUp } from '../../data/numbers';
import type { UploadProgress } from '../../data/files';

const MEBIBYTE = 1_048_576;
const MEGABYTE = 1_000_000;

/** A file just picked: megabytes of 1,048,576 bytes, "1.5 MB". */
export function pickedSizeText(bytes: number): string {
  return `${roundUp(bytes / MEBIBYTE, 2)} MB`;
}

/** A file already uploaded to an assignment: megabytes of 1,000,000 bytes, "2.5MB". */
export function storedSizeText(bytes: number): string {
  return `${roundUp(bytes / MEGABYTE, 2)}MB`;
}

/** The share sent, in percent rounded up to two decimals: a third is 33.34, never 33.33. */
export function progressPercent({ bytesTransferred, totalBytes }: UploadProgress): number {
  if (totalBytes <= 0) return 100;
  return roundUp((bytesTransferred / totalBytes) * 100, 2);
}

export function uploadingText(percent: number): string {
  return `uploading ${percent} %`;
}
