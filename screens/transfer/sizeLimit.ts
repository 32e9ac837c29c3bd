import { showAlert } from '../../platform/alert';
import { takePhoto } from '../../platform/camera';
import { pickDocument } from '../../platform/documentPicker';
import type { PickFile, PickedFile } from '../../platform/pickedFile';

/** Files are accepted below this size, the "10 MB" of the refusals. */
export const SIZE_LIMIT_BYTES = 10_000_000;

export function isWithinSizeLimit(file: Pick<PickedFile, 'fileSize'>): boolean {
  return file.fileSize < SIZE_LIMIT_BYTES;
}

export const SIZE_REFUSALS = {
  document: { title: 'Pilih File', text: 'Ukuran file melebihi 10 MB' },
  photo: { title: 'Pilih Gambar', text: 'Ukuran file lebih dari 10 MB' },
} as const;

async function pickWithinLimit(
  pick: PickFile,
  refusal: (typeof SIZE_REFUSALS)[keyof typeof SIZE_REFUSALS],
): Promise<PickedFile | null> {
  let file: PickedFile | null;
  try {
    file = await pick();
  } catch (error) {
    // A picker that fails changes nothing, as a cancelled one.
    console.warn('the picker failed', error);
    return null;
  }
  if (!file) return null;
  if (isWithinSizeLimit(file)) return file;
  showAlert(refusal.title, refusal.text);
  return null;
}

/** Any file from the document picker, or null (cancelled, or refused as too large with an alert). */
export function pickDocumentWithinLimit(): Promise<PickedFile | null> {
  return pickWithinLimit(pickDocument, SIZE_REFUSALS.document);
}

/** A photo from the camera, or null (cancelled, or refused as too large with an alert). */
export function takePhotoWithinLimit(): Promise<PickedFile | null> {
  return pickWithinLimit(takePhoto, SIZE_REFUSALS.photo);
}
