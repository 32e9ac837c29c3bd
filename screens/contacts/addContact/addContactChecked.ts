import { addContact, type AddContactOutcome } from '../../../data/contacts';

export const ADD_CONTACT_TITLE = 'Tambah Kontak';

export type AddContactResult = AddContactOutcome | 'failed';

export const ADD_CONTACT_MESSAGES: Record<AddContactResult, string> = {
  notRegistered: 'Kode Dosen / NPM tidak terdaftar',
  alreadyListed: 'Sudah Ada di Daftar Kontak',
  added: 'Berhasil Tambah Kontak',
  failed: 'Kontak gagal ditambahkan. Periksa koneksi internet Anda, lalu coba lagi.',
};

/**
 * The checks and the write of an addition, the id taken exactly as scanned or typed. "added" only
 * once the database has stored the entry; a check or a write that fails is "failed" (so is a missing
 * own id), and the cause goes to the device log.
 */
export async function addContactChecked(
  ownId: string | undefined,
  candidateId: string,
): Promise<AddContactResult> {
  if (!ownId) return 'failed';
  try {
    return await addContact(ownId, candidateId);
  } catch (error) {
    console.warn('adding a contact failed:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}
