import type { ServiceRefusal } from '../../data/errors';

export const PAST_DEADLINE = 'Batas waktu telah lewat, tidak dapat menggunggah file';
export const REFUSED_LATE = 'Batas waktu telah lewat: file tidak diterima.';
export const UPLOAD_FAILED = 'Upload gagal: ';
export const CANCEL_UPLOAD = { title: 'Upload', text: 'Batalkan upload ?' } as const;

/**
 * What the student is told of a refused upload or file entry. Once the student is a submitter, the
 * backend refuses a submission only for its deadline.
 */
export function refusalText(error: Pick<ServiceRefusal, 'code' | 'message'>): string {
  const refused = error.code === 'storage/unauthorized' || /permission/i.test(error.message);
  return refused ? REFUSED_LATE : UPLOAD_FAILED + error.message;
}
