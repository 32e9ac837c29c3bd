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

/** The error to show, only while the field is marked. */
export const errorIf = (failed: boolean, error: string): string | undefined => (failed ? error : undefined);
