import { idPlaceholder } from '../register/registerChecks';

/** Written under an account form's field whose check failed, so the red border is not the only sign. */
export const FIELD_ERRORS = {
  email: 'Tulis alamat email yang lengkap, misalnya nama@kampus.ac.id.',
  password: 'Password belum diisi.',
  confirmation: 'Konfirmasi belum sama dengan password.',
  oldPassword: 'Password lama belum diisi atau salah.',
  newPassword: 'Password baru belum diisi.',
  newConfirmation: 'Konfirmasi belum sama dengan password baru.',
  name: 'Nama belum diisi.',
  roleFirst: 'Pilih role Anda terlebih dahulu.',
} as const;

/** The id field's reason: no role yet, or the role's own id missing. */
export function idFieldError(role: string): string {
  return role === '' ? FIELD_ERRORS.roleFirst : `${idPlaceholder(role)} belum diisi.`;
}

/** Told at sign-up when another account registered the id first: the id must change, not the e-mail. */
export function idTakenText(role: string): string {
  const id = idPlaceholder(role);
  return `${id} ini sudah terdaftar pada akun lain. Kembali ke langkah sebelumnya, lalu periksa lagi ${id} Anda.`;
}

/** Told at sign-up for an id holding a character no database key can hold. */
export function idUnusableText(role: string): string {
  const id = idPlaceholder(role);
  return `${id} tidak boleh memuat tanda . # $ [ ] / atau karakter kontrol. Kembali ke langkah sebelumnya, lalu perbaiki ${id} Anda.`;
}

/** Told at sign-up as "dosen" when the lecturer registry does not give the id to the typed address. */
export const LECTURER_TEXTS = {
  'not-listed':
    'Kode Dosen ini tidak terdaftar sebagai dosen kampus. Kembali ke langkah sebelumnya, lalu periksa lagi Kode Dosen Anda, atau hubungi admin kampus.',
  'other-address':
    'Kode Dosen ini terdaftar dengan email kampus yang lain. Daftar dengan email kampus Anda, atau hubungi admin kampus.',
  unreadable: 'Daftar dosen kampus tidak dapat diperiksa. Periksa jaringan Anda, lalu coba lagi.',
  'lecturer-id':
    'NPM ini terdaftar sebagai Kode Dosen kampus. Kembali ke langkah sebelumnya, lalu periksa lagi NPM Anda.',
} as const;

/** The error to show, only while the field is marked. */
export const errorIf = (failed: boolean, error: string): string | undefined => (failed ? error : undefined);

/**
 * A missing field's reason, gone as soon as something is typed in: the red mark itself waits until
 * the field is left, but a text saying the field is empty would be plainly wrong by then.
 */
export const missingIf = (failed: boolean, value: string, error: string): string | undefined =>
  errorIf(failed && value === '', error);
