import { SIZE_LIMIT_BYTES, SIZE_REFUSALS } from '../../transfer/sizeLimit';
import type { PickedImage } from '../../../platform/imagePicker';

export interface PictureRefusal {
  title: string;
  text: string;
}

export const NOT_A_PICTURE: PictureRefusal = {
  title: 'Pilih Gambar',
  text: 'File yang dipilih bukan gambar',
};

/**
 * Why a picked file cannot become the profile picture, or null when it can. The browser's file
 * dialog lets any file through its picture filter, and the file store refuses files of 10 MB or
 * more: both are told before the preview, instead of a saved document or a save that never ends.
 */
export function pictureRefusal(picked: PickedImage): PictureRefusal | null {
  if (picked.mimeType !== undefined && !picked.mimeType.startsWith('image/')) return NOT_A_PICTURE;
  if (picked.size !== undefined && picked.size >= SIZE_LIMIT_BYTES) return SIZE_REFUSALS.photo;
  return null;
}
