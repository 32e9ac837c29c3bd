import { roundUp } from '../../format/numbers';
import type { UploadProgress } from '../../data/files';

/** The share sent, in percent rounded up to two decimals: a third is 33.34, never 33.33. */
export function progressPercent({ bytesTransferred, totalBytes }: UploadProgress): number {
  if (totalBytes <= 0) return 100;
  return roundUp((bytesTransferred / totalBytes) * 100, 2);
}
